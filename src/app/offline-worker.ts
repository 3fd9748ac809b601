import { whenScreensLoaded } from './start-up-done';

/**
 * Registers the offline worker (www/offline-worker.js, src/offline/) once
 * start-up is done and the screens' code is in, so its downloads never slow
 * the start nor a first tap. A new version is never pushed into a running
 * page: the worker serves it from the next start on.
 */
export function registerOfflineWorker(script: string): void {
  if (!('serviceWorker' in navigator)) return;
  void whenScreensLoaded()
    .then(() => navigator.serviceWorker.register(script))
    .catch((error: unknown) => console.error('Service worker registration failed', error));
}
