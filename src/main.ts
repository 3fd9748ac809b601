import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app/app.root';
import { registerIcons } from './app/icons';
import { providePlatform } from './platform/provide-platform';

registerIcons();

bootstrapApplication(AppRoot, {
  providers: [provideIonicAngular({ useSetInputAPI: true }), providePlatform()],
}).catch((error: unknown) => console.error(error));
