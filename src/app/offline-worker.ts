import { whenScreensLoaded } from './start-up-done';

/**
 * Registers the offline worker (Angular's ngsw-worker.js) once start-up is
 * done and the screens' code is in, so its downloads never slow the start: what `provideServiceWorker`
 * does, without its update and push services, which the app does not use.
 */
export function registerOfflineWorker(script: string): void {
  if (!('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  // A newly active worker is told to set itself up (fetch and cache the app) at once, as Angular's own client does.
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  void whenScreensLoaded()
    .then(() => worker.register(script))
    .catch((error: unknown) => console.error('Service worker registration failed', error));
}
