/// <reference lib="webworker" />
/**
 * How the worker answers the pages: from the cache of the version each page
 * started on, and after a start, the background work (the newest version
 * looked for, old ones dropped) once the page is quiet.
 */
import { pathOf, scope, versionCache, fileUrl } from './scope';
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

/** The answer from the version's cache, or null to let the browser fetch it as if there were no worker. */
export function answer(event: FetchEvent, url: URL): Promise<Response> | null {
  if (!state) return null;
  const path = pathOf(url);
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

async function fromCache(version: string, path: string, request: Request): Promise<Response> {
  const hit = await (await versionCache(version)).match(fileUrl(path));
  return hit ?? fetch(request);
}

/** Whether the request is for a file of the app, the worker's to answer. */
export const isOurs = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
