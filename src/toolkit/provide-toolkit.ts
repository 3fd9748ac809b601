import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit as `provideIonicAngular` (`@ionic/angular/provide`) sets it up,
 * without what needs Angular's router (the app navigates with `ion-nav` alone)
 * and without the modal and pop-over controllers at the root: each screen loads
 * the overlays it shows. The public one costs 42 kB gzip more at start-up.
 * The delegate is what lets `nav.push` hand `componentProps` to signal inputs.
 *
 * `provide-toolkit.test.ts` fails when the toolkit changes under this; see the
 * README's toolkit upgrade notes.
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
