import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { whenStartUpDone } from './app/start-up-done';
import { providePlatform } from './platform/provide-platform';

registerIcons();

bootstrapApplication(AppRoot, {
  providers: [
    provideIonicAngular({ useSetInputAPI: true }),
    providePlatform(),
    // Offline web app: production build only; the phone's shell has its files already.
    // Registered once the first screen is up, so its downloads never slow the start.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: whenStartUpDone,
    }),
  ],
}).catch((error: unknown) => console.error(error));
