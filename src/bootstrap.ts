import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideToolkit } from './toolkit/provide-toolkit';
import { AppRoot } from './app/app.root';
import { registerIcons } from './toolkit/icons';
import { ALBUM_SECTIONS } from './album/album-sections';
import { registerOfflineWorker } from './app/offline-worker';
import { providePlatform } from './platform/provide-platform';
import { isNativeShell } from './platform/native-shell';

/** Boots the app; `main.ts` calls it in a task after this module's evaluation. */
export function boot(): void {
  registerIcons(Object.fromEntries(ALBUM_SECTIONS.map(({ icon, iconSvg }) => [icon, iconSvg])));

  // Offline web app: production build only; the phone's shell has its files already.
  if (!isDevMode() && !isNativeShell()) registerOfflineWorker('offline-worker.js');

  bootstrapApplication(AppRoot, {
    providers: [
      // The platform layer runs the back-button rule; on the phone Ionic's own
      // handler would run a second one on every press (on the web it is off anyway).
      provideToolkit({ useSetInputAPI: true, hardwareBackButton: false }),
      providePlatform(),
    ],
  }).catch((error: unknown) => console.error(error));
}
