// The floor's own offline copy: every file of the bare start page from a cache,
// the least a service worker can do for a returning start.
const CACHE = 'floor-start';
const FILES = [
  '/bench/floor/floor-start.html',
  '/bench/floor-start.worker.mjs',
  '/bench-sqlite/index.mjs',
  '/bench-sqlite/sqlite3-bundler-friendly-CKJF5XEn.mjs',
  '/bench-sqlite/sqlite3-worker1-promiser.mjs',
  '/sqlite3.wasm',
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(
    caches.match(event.request, { ignoreSearch: true }).then(
      (hit) =>
        hit ??
        fetch(event.request).then((response) => {
          // Anything the list missed is kept for the next start, as a caching worker would.
          if (response.ok) void caches.open(CACHE).then((cache) => cache.put(event.request, response.clone()));
          return response;
        }),
    ),
  );
});
