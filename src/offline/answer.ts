/// <reference lib="webworker" />
/**
 * How the worker answers the pages: from the cache of the version each page
 * started on, each copy checked before it is served, and after a start, the
 * background work (the newest version looked for and checked, old ones
 * dropped) once the page is quiet.
 */
import type { FileList } from './file-list';
import { mend, soundEntry } from './healing';
import { offlineMessage } from './offline-message';
import { pathOf, scope } from './scope';
import { remember, save, state, versionOf } from './state';
import { checkForUpdate, cleanUpAfterStart } from './versions';

/** A start's background work waits until the page has asked for nothing for this long. */
const QUIET_MS = 1000;

let lastFetch = 0;

/** Notes a request: the background work waits for the start to be quiet. */
export function noteRequest(): void {
  lastFetch = Date.now();
}

/** Resolves once no request has come for QUIET_MS: a start's files are served before the worker looks for updates. */
async function whenQuiet(): Promise<void> {
  for (let waited = 0; waited < 10 * QUIET_MS; waited += QUIET_MS / 4) {
    if (Date.now() - lastFetch >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS / 4));
  }
}

/** The start page's scripts and styles as its start found them sound, by version and path, each for one request. */
const checkedForStart = new Map<string, Response>();

/** The answer from the version's cache, or null to let the browser fetch it as if there were no worker. */
export function answer(event: FetchEvent, url: URL): Promise<Response> | null {
  if (!state) return null;
  const path = pathOf(url);
  if (event.request.mode === 'navigate') {
    // The app has one page; other pages of the origin are not ours.
    if (path !== '' && path !== 'index.html') return null;
    remember(event.resultingClientId, state.latest);
    checkedForStart.clear();
    event.waitUntil(whenQuiet().then(save).then(checkForUpdate).then(cleanUpAfterStart));
    const list = state.latest ? state.versions[state.latest] : undefined;
    return list ? startPage(list, event.request) : null;
  }
  if (url.search) return null;
  const version = versionOf(event.clientId);
  // A worker runs what the page that started it runs.
  if (event.resultingClientId) remember(event.resultingClientId, version);
  const hash = version ? state.versions[version]?.files[path] : undefined;
  if (!version || hash === undefined) return null;
  const checked = checkedForStart.get(`${version} ${path}`);
  checkedForStart.delete(`${version} ${path}`);
  if (checked) return Promise.resolve(checked);
  return sound(version, path, hash).then((response) => response ?? fetch(event.request));
}

/** The version's copy of `path` checked, else mended; undefined when it cannot be (offline, mid-deploy). */
async function sound(version: string, path: string, hash: string): Promise<Response | undefined> {
  try {
    return (await soundEntry(version, path, hash)) ?? (await mend(version, path, hash));
  } catch {
    return undefined;
  }
}

/** The scripts and styles the start page loads, as the list names them. */
function scriptsAndStyles(page: string, list: FileList): string[] {
  const named = [...page.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/g)];
  return named
    .map(([, href]) => pathOf(new URL(href, scope)))
    .filter((path) => /\.(?:js|css)$/.test(path) && list.files[path] !== undefined);
}

/**
 * The start page, once it and the scripts and styles it loads are sound (a
 * damaged one is mended first). Otherwise the network's; offline, a page that
 * says why the app cannot start, rather than a start that never ends.
 */
async function startPage(list: FileList, request: Request): Promise<Response> {
  const page = await sound(list.version, 'index.html', list.files['index.html']);
  if (page) {
    const files = scriptsAndStyles(await page.clone().text(), list);
    const checked = await Promise.all(files.map((path) => sound(list.version, path, list.files[path])));
    if (checked.every(Boolean)) {
      // The page asks for them next: it takes these copies rather than having each checked again.
      files.forEach((path, i) => checkedForStart.set(`${list.version} ${path}`, checked[i]!));
      return page;
    }
  }
  try {
    return await fetch(request);
  } catch {
    return offlineMessage();
  }
}

/** Whether the request is for a file of the app, the worker's to answer. */
export const isOurs = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
