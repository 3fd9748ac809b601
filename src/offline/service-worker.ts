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
 *   again past any HTTP cache, and a version is served only once whole. Every copy
 *   is checked by its bytes before it is served or copied, and a damaged one is
 *   mended (healing.ts).
 *
 * state.ts keeps what the worker remembers, versions.ts fills and drops the
 * versions' caches, answer.ts answers the pages.
 */
import { answer, isOurs, noteRequest } from './answer';
import { fetchFileList } from './network';
import { worker } from './scope';
import { loaded, readState, state } from './state';
import { cleanUp, take } from './versions';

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

worker.addEventListener('fetch', (event) => {
  noteRequest();
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (!isOurs(url)) return;
  // Just started by the browser: the state is a cache read away.
  if (!state) {
    event.respondWith(loaded.then(() => answer(event, url) ?? fetch(event.request)));
    return;
  }
  const answered = answer(event, url);
  if (answered) event.respondWith(answered);
});
