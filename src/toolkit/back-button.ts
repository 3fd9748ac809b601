import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The toolkit's core `ion-back-button`, known to the template checker.
 *
 * The public `IonBackButton` (`@ionic/angular/ion-back-button`) is made for
 * `ion-router-outlet`: it brings Angular's router and its navigation service,
 * 29 kB gzip in the start-up bundle, since home's header holds the button. The
 * core element alone pops the `ion-nav` around it, which is all the app needs.
 * Its code comes with the first screen other than home (`pages/screens.ts`);
 * until then it is an empty element, and home shows no back arrow anyway.
 * Attributes (`text=""`) reach the element as they are.
 *
 * `back-button.test.ts` fails when the toolkit changes under this; see the
 * README's toolkit upgrade notes.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {}
