import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideToolkit } from './app/provide-toolkit';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { whenStartUpDone } from './app/start-up-done';
import { prefetchShippedText } from './platform/web-platform';
import { providePlatform } from './platform/provide-platform';
import { DB_NAME, DUMP_PATH } from './providers/database.provider';
import { prestartWebEngine } from './providers/database/sql-engines';

// SQLite's start and the dump's download need nothing from Angular: on the web
// they run while the app boots instead of after it.
if (!Capacitor.isNativePlatform()) {
  prestartWebEngine(DB_NAME);
  prefetchShippedText(DUMP_PATH);
}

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
