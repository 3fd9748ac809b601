import { Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { actionSheetController, alertController, modalController, popoverController } from '@ionic/core/components';
import { HomePage } from '../pages/home/home.page';
import { APP_PLATFORM } from '../platform/app-platform';
import { StartUp } from './start-up';

/** What a press of the hardware back button does: the first case that holds wins. */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly platform = inject(APP_PLATFORM);
  private readonly menu = inject(MenuController);
  private readonly startUp = inject(StartUp);
  private presses: Promise<void> = Promise.resolve();
  /** Overlays whose dismissal has begun: the toolkit counts them as on top until they are gone. */
  private readonly dismissing = new WeakSet<EventTarget>();

  /** Registers the rule over the nav `nav()` gives (none before home is set). */
  register(nav: () => IonNav | undefined): void {
    for (const event of [
      'ionAlertWillDismiss',
      'ionActionSheetWillDismiss',
      'ionPopoverWillDismiss',
      'ionModalWillDismiss',
    ]) {
      document.addEventListener(event, (e) => e.target && this.dismissing.add(e.target));
    }
    // One press at a time: each acts on what is on top once the one before has
    // been handled, never on an overlay that press is still closing.
    this.platform.onBackButton(() => {
      this.presses = this.presses.then(() => this.onBackButton(nav())).catch(() => undefined);
    });
  }

  private async onBackButton(nav: IonNav | undefined): Promise<void> {
    // An open alert, sheet, pop-over or dialog is closed first, as on any phone app;
    // one already on its way out (tapped beside, or a button chosen) is passed over.
    // The core's controllers only look in the page: they load no overlay's code.
    for (const overlays of [alertController, actionSheetController, popoverController, modalController]) {
      const top = await overlays.getTop();
      if (top && !this.dismissing.has(top)) {
        await top.dismiss(undefined, 'backdrop');
        return;
      }
    }
    // A menu still sliding finishes first; then the press acts on where it ends.
    const menu = await this.menu.get();
    if (menu && (await this.menu.isAnimating())) await settled(menu);
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (!nav) return;
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    const active = await nav.getActive();
    if (!active) {
      // Before the home screen is set there is nothing to go back to, but the
      // start-up message is the app's only screen: Back leaves it, as on home.
      if (this.startUp.failure()) this.platform.exitApp();
      return;
    }
    if (active.component !== HomePage) {
      await nav.setRoot(HomePage);
      return;
    }
    this.platform.exitApp();
  }
}

/** Resolves when the menu's running animation has ended, whichever way it goes. */
function settled(menu: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve();
    };
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
}
