import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit as `provideIonicAngular` sets it up, without what needs Angular's
 * router (the app navigates with `ion-nav` alone) and without overlay
 * controllers at the root: each screen loads the overlays it shows.
 * The delegate is what lets `nav.push` hand `componentProps` to signal inputs.
 */
export function provideToolkit(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // No hydration in the custom-elements build: nothing must stay hidden waiting for it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
