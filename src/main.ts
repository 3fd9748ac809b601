import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { providePlatform } from './platform/provide-platform';

registerIcons();

bootstrapApplication(AppRoot, {
  // The platform layer runs the back-button rule; on the phone Ionic's own
  // handler would run a second one on every press (on the web it is off anyway).
  providers: [provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false }), providePlatform()],
}).catch((error: unknown) => console.error(error));
