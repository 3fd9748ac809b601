/// <reference lib="webworker" />
/**
 * The app's offline copy, built into www/offline-worker.js (scripts/offline/build.mjs).
 *
 * - The first fill runs in `install`: until every file of the build is cached and
 *   checked the worker is not active, so the browser sends a visit straight to the
 *   network and nothing waits for the fill. It is active (offline-ready) once the
 *   fill is done.
 * - Each page keeps the version it started on, its workers too; a newer version is
 *   fetched in the background (offline-files.json is looked at on every start) and
 *   served from the next start on. Nothing is ever reloaded.
 * - Files are cached by the build's SHA-256 of each: what does not match is fetched
 *   again past any HTTP cache, and a version is served only once whole.
 */
import { FILE_LIST, type FileList, type OfflineState, isFileList, offlineFiles } from './file-list';

const worker = self as unknown as ServiceWorkerGlobalScope;
const scope = new URL(worker.registration.scope);
const PREFIX = 'cromos-offline';
const STATE_CACHE = `${PREFIX}-state`;
const STATE_KEY = new URL('offline-state', scope).href;
const versionCache = (version: string) => `${PREFIX}-${version}`;
const fileUrl = (path: string) => new URL(path, scope).href;
/**
 * Downloads at a time in a fill. Over HTTP/1.1 a browser opens six connections
 * to a host, shared with the pages: a visit during the fill keeps two.
 */
const FILL_DOWNLOADS = 4;
/** A page not listed yet may still be loading: its assignment is kept this long unless it was seen. */
const ASSIGNMENT_GRACE_MS = 60_000;
/** A start's background work waits until the page has asked for nothing for this long. */
const QUIET_MS = 1000;

let state: OfflineState | null = null;
const loaded: Promise<OfflineState> = readState().then((stored) => (state = stored));

async function readState(): Promise<OfflineState> {
  try {
    const stored = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
    if (stored) return (await stored.json()) as OfflineState;
  } catch {
    // Unreadable: start over; the fill takes back what is cached already.
  }
  return { latest: null, versions: {}, clients: {} };
}

let saving: Promise<void> = Promise.resolve();

/** Writes the state as it is now; writes happen one after another, and one that fails stops none after it. */
function save(): Promise<void> {
  const written = saving.then(async () => {
    if (!state) return;
    const live = new Set((await worker.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((c) => c.id));
    const now = Date.now();
    for (const [id, client] of Object.entries(state.clients)) {
      if (live.has(id)) client.seen = true;
      else if (client.seen || now - client.at > ASSIGNMENT_GRACE_MS) delete state.clients[id];
    }
    const body = JSON.stringify(state);
    await (
      await caches.open(STATE_CACHE)
    ).put(STATE_KEY, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  });
  saving = written.catch(() => undefined);
  return saving;
}

function remember(clientId: string, version: string | null): void {
  if (!clientId || !state) return;
  state.clients[clientId] = { version, at: Date.now() };
}

/** The version a page or worker runs: the one it started on, else the newest. */
function versionOf(clientId: string): string | null {
  if (!state) return null;
  const assigned = clientId ? state.clients[clientId] : undefined;
  return assigned ? assigned.version : state.latest;
}

async function fetchFileList(): Promise<FileList> {
  const response = await fetch(fileUrl(FILE_LIST), { cache: 'no-store' });
  if (!response.ok) throw new Error(`${FILE_LIST}: ${response.status}`);
  const list: unknown = await response.json();
  if (!isFileList(list)) throw new Error(`${FILE_LIST}: not a list of files`);
  return list;
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The headers a copy made anew keeps: its type and the policy (a page served from the cache obeys it too). */
const KEPT_HEADERS = ['content-type', 'content-security-policy', 'x-content-type-options'];

/** The file as this version lists it, from the network; an HTTP cache's stale copy is passed over. */
async function download(path: string, hash: string): Promise<Response> {
  for (const bust of [false, true]) {
    const url = bust ? `${fileUrl(path)}?offline-fill=${Date.now()}` : fileUrl(path);
    const response = await fetch(url, { cache: bust ? 'no-store' : 'no-cache' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const bytes = await response.clone().arrayBuffer();
    if ((await sha256(bytes)) !== hash) continue;
    // Kept as the network gave it, the browser keeps the scripts' compiled code
    // beside the copy (from copies made anew a start took half as long again).
    // One that came under another URL (busted, or redirected) is copied without
    // it: the page would take that URL for the file's, and a start page
    // answered with a redirect is refused.
    if (!bust && !response.redirected) return response;
    const headers = new Headers();
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    return new Response(bytes, { headers });
  }
  // Mid-deploy: the host serves another build's file. This version waits for the next try.
  throw new Error(`${path}: not the file this version lists`);
}

/** The same file, already cached for another version. */
async function fromOtherVersion(path: string, hash: string): Promise<Response | undefined> {
  for (const [version, list] of Object.entries(state?.versions ?? {})) {
    if (list.files[path] !== hash) continue;
    const hit = await (await caches.open(versionCache(version))).match(fileUrl(path));
    if (hit) return hit;
  }
  return undefined;
}

/** The versions this worker is filling: their caches are not to be dropped. */
const filling = new Set<string>();

/** Caches every file of `list` that is not cached yet; a fill cut short goes on from where it stopped. */
async function fill(list: FileList): Promise<void> {
  filling.add(list.version);
  try {
    await fillCache(list);
  } finally {
    filling.delete(list.version);
  }
}

async function fillCache(list: FileList): Promise<void> {
  const cache = await caches.open(versionCache(list.version));
  const cached = new Set((await cache.keys()).map((request) => request.url));
  const missing = offlineFiles(list, typeof DecompressionStream === 'function').filter(
    (path) => !cached.has(fileUrl(path)),
  );
  let next = 0;
  const downloader = async () => {
    while (next < missing.length) {
      const path = missing[next++];
      const hash = list.files[path];
      await cache.put(fileUrl(path), (await fromOtherVersion(path, hash)) ?? (await download(path, hash)));
    }
  };
  await Promise.all(Array.from({ length: Math.min(FILL_DOWNLOADS, missing.length) }, downloader));
}

/** Makes `list` the version new starts get, once every file of it is cached. */
async function take(list: FileList): Promise<void> {
  const current = state ?? (await loaded);
  if (current.latest === list.version) return;
  await fill(list);
  current.versions[list.version] = list;
  current.latest = list.version;
  await save();
  // What is left of fills that never ended, for versions now passed over.
  for (const name of await caches.keys()) {
    const version = name.startsWith(`${PREFIX}-`) && name !== STATE_CACHE ? name.slice(PREFIX.length + 1) : null;
    if (version && !current.versions[version] && !filling.has(version)) {
      opened.delete(version);
      await caches.delete(name);
    }
  }
}

/** Drops the versions no page runs any more, and the caches of Angular's worker, which served earlier builds. */
async function cleanUp(): Promise<void> {
  // Saving drops the pages that have gone.
  await save();
  if (!state) return;
  const kept = new Set<string>(Object.values(state.clients).flatMap(({ version }) => (version ? [version] : [])));
  if (state.latest) kept.add(state.latest);
  const dropped = Object.keys(state.versions).filter((version) => !kept.has(version));
  for (const version of dropped) delete state.versions[version];
  await save();
  for (const version of dropped) {
    opened.delete(version);
    await caches.delete(versionCache(version));
  }
  for (const name of await caches.keys()) if (name.startsWith('ngsw:')) await caches.delete(name);
}

let lastFetch = 0;

/** Resolves once no request has come for QUIET_MS: a start's files are served before the worker looks for updates. */
async function whenQuiet(): Promise<void> {
  for (let waited = 0; waited < 10 * QUIET_MS; waited += QUIET_MS / 4) {
    if (Date.now() - lastFetch >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS / 4));
  }
}

/**
 * After a start, the page it replaced may take a moment to go: the versions
 * only it ran are dropped once it has, looked at once a second for a while.
 */
async function cleanUpAfterStart(): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    await cleanUp();
    if (!state || Object.keys(state.versions).length <= 1) return;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

let checking: Promise<void> | null = null;

/** Looks for a newer build, and caches it; offline or mid-deploy, the next start looks again. */
function checkForUpdate(): Promise<void> {
  checking ??= fetchFileList()
    .then(take)
    .then(cleanUp)
    .catch(() => undefined)
    .finally(() => (checking = null));
  return checking;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await take(await fetchFileList());
      // Takes over at once: what each page runs is kept in the state, not in this script.
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await loaded;
      // An earlier worker may have assigned pages while this one filled.
      const stored = await readState();
      if (state) state.clients = { ...stored.clients, ...state.clients };
      await cleanUp();
      // The visit that installed it is served from the cache from now on, offline too.
      await worker.clients.claim();
    })(),
  );
});

/** The answer from the version's cache, or null to let the browser fetch it as if there were no worker. */
function answer(event: FetchEvent, url: URL): Promise<Response> | null {
  if (!state) return null;
  const path = url.pathname.slice(scope.pathname.length);
  if (event.request.mode === 'navigate') {
    // The app has one page; other pages of the origin are not ours.
    if (path !== '' && path !== 'index.html') return null;
    remember(event.resultingClientId, state.latest);
    event.waitUntil(whenQuiet().then(save).then(checkForUpdate).then(cleanUpAfterStart));
    return state.latest ? fromCache(state.latest, 'index.html', event.request) : null;
  }
  if (url.search) return null;
  const version = versionOf(event.clientId);
  // A worker runs what the page that started it runs.
  if (event.resultingClientId) remember(event.resultingClientId, version);
  if (!version || state.versions[version]?.files[path] === undefined) return null;
  return fromCache(version, path, event.request);
}

const opened = new Map<string, Promise<Cache>>();

async function fromCache(version: string, path: string, request: Request): Promise<Response> {
  let cache = opened.get(version);
  if (!cache) opened.set(version, (cache = caches.open(versionCache(version))));
  const hit = await (await cache).match(fileUrl(path));
  return hit ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  lastFetch = Date.now();
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  // Just started by the browser: the state is a cache read away.
  if (!state) {
    event.respondWith(loaded.then(() => answer(event, url) ?? fetch(event.request)));
    return;
  }
  const answered = answer(event, url);
  if (answered) event.respondWith(answered);
});
