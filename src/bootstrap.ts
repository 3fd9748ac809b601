import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideToolkit } from './app/provide-toolkit';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { whenStartUpDone } from './app/start-up-done';
import { providePlatform } from './platform/provide-platform';

registerIcons();

bootstrapApplication(AppRoot, {
  providers: [
    // The platform layer runs the back-button rule; on the phone Ionic's own
    // handler would run a second one on every press (on the web it is off anyway).
    provideToolkit({ useSetInputAPI: true, hardwareBackButton: false }),
    providePlatform(),
    // Offline web app: production build only; the phone's shell has its files already.
    // Registered once the first screen is up, so its downloads never slow the start.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: whenStartUpDone,
    }),
  ],
}).catch((error: unknown) => console.error(error));
