import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { providePlatform } from './platform/provide-platform';

registerIcons();

bootstrapApplication(AppRoot, {
  providers: [
    provideIonicAngular({ useSetInputAPI: true }),
    providePlatform(),
    // Offline web app: production build only; the phone's shell has its files already.
    // Registered once start-up has settled, so it never competes with the home screen.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:3000',
    }),
  ],
}).catch((error: unknown) => console.error(error));
