import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_PLATFORM } from './app-platform';
import { NativePlatform } from './native-platform';
import { WebPlatform } from './web-platform';

export function providePlatform(): Provider {
  return {
    provide: APP_PLATFORM,
    useFactory: () => (Capacitor.isNativePlatform() ? new NativePlatform() : new WebPlatform()),
  };
}
