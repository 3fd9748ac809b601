/// <reference lib="webworker" />
/**
 * The versions kept: each filled whole before new starts get it, the newest
 * looked for after a start, and those no page runs any more dropped.
 */
import { type FileList, offlineFiles } from './file-list';
import { mend, soundEntry } from './healing';
import { fetchFileList } from './network';
import { dropVersionCache, versionOfCache } from './scope';
import { loaded, save, state } from './state';

/**
 * Downloads at a time in a fill. Over HTTP/1.1 a browser opens six connections
 * to a host, shared with the pages: a visit during the fill keeps two.
 */
const FILL_DOWNLOADS = 4;

/** The versions this worker is filling: their caches are not to be dropped. */
const filling = new Set<string>();

/**
 * Caches every file of `list` that is not cached and sound yet: a fill cut
 * short goes on from where it stopped, and a copy damaged since is fetched again.
 */
async function fill(list: FileList): Promise<void> {
  filling.add(list.version);
  try {
    await fillCache(list);
  } finally {
    filling.delete(list.version);
  }
}

async function fillCache(list: FileList): Promise<void> {
  const paths = offlineFiles(list, typeof DecompressionStream === 'function');
  let next = 0;
  const filler = async () => {
    while (next < paths.length) {
      const path = paths[next++];
      const hash = list.files[path];
      if (!(await soundEntry(list.version, path, hash))) await mend(list.version, path, hash);
    }
  };
  await Promise.all(Array.from({ length: Math.min(FILL_DOWNLOADS, paths.length) }, filler));
}

/**
 * Makes `list` the version new starts get, once every file of it is cached and
 * sound. Taken already, its files are checked all the same: one damaged since
 * is fetched again while the network is there.
 */
export async function take(list: FileList): Promise<void> {
  const current = state ?? (await loaded);
  await fill(list);
  if (current.latest === list.version) return;
  current.versions[list.version] = list;
  current.latest = list.version;
  await save();
  // What is left of fills that never ended, for versions now passed over.
  for (const name of await caches.keys()) {
    const version = versionOfCache(name);
    if (version && !current.versions[version] && !filling.has(version)) await dropVersionCache(version);
  }
}

/** Drops the versions no page runs any more, and the caches of Angular's worker, which served earlier builds. */
export async function cleanUp(): Promise<void> {
  // Saving drops the pages that have gone.
  await save();
  if (!state) return;
  const kept = new Set<string>(Object.values(state.clients).flatMap(({ version }) => (version ? [version] : [])));
  if (state.latest) kept.add(state.latest);
  const dropped = Object.keys(state.versions).filter((version) => !kept.has(version));
  for (const version of dropped) delete state.versions[version];
  await save();
  for (const version of dropped) await dropVersionCache(version);
  for (const name of await caches.keys()) if (name.startsWith('ngsw:')) await caches.delete(name);
}

/**
 * After a start, the page it replaced may take a moment to go: the versions
 * only it ran are dropped once it has, looked at once a second for a while.
 */
export async function cleanUpAfterStart(): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    await cleanUp();
    if (!state || Object.keys(state.versions).length <= 1) return;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

let checking: Promise<void> | null = null;

/** Looks for a newer build, and caches it; offline or mid-deploy, the next start looks again. */
export function checkForUpdate(): Promise<void> {
  checking ??= fetchFileList()
    .then(take)
    .then(cleanUp)
    .catch(() => undefined)
    .finally(() => (checking = null));
  return checking;
}
