import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MenuEntry } from '../../navigation/navigator';
import { whenIdle } from '../../platform/next-task';
import { IconComponent } from '../../toolkit/icon';
import { whenStartUpDone } from '../start-up-done';

/** An opener's focus: the toolkit's button inside its shadow root, and the element in the page that holds it. */
interface Focus {
  readonly inner: HTMLElement;
  readonly host: HTMLElement;
}

/** The side menu: the brand header, the entries, then the collector's tools under a line of their own. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:focusin)': 'noteFocus($event)' },
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IconComponent],
})
export class SideMenuComponent {
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly tools = input.required<readonly MenuEntry[]>();
  /** Off until home is up: there is no screen for an entry to open. */
  readonly enabled = input.required<boolean>();
  readonly entry = output<MenuEntry>();

  /** Builds the entries: after start-up, while idle, or at once if the menu opens first. */
  protected readonly entriesDue = signal(false);
  /** What last had the focus outside the menu; the opener gets it back when the menu closes. */
  private focusOutsideMenu: Focus | null = null;
  private menuOpener: Focus | null = null;

  constructor() {
    void whenStartUpDone()
      .then(() => whenIdle(2000))
      .then(() => this.entriesDue.set(true));
  }

  protected noteFocus(event: FocusEvent): void {
    const host = event.target;
    const inner = event.composedPath()[0];
    if (host instanceof HTMLElement && inner instanceof HTMLElement && !host.closest('ion-menu')) {
      this.focusOutsideMenu = { inner, host };
    }
  }

  protected willOpen(): void {
    this.entriesDue.set(true);
    this.menuOpener = this.focusOutsideMenu;
  }

  protected refocusMenuOpener(): void {
    const opener = this.menuOpener;
    this.menuOpener = null;
    // An entry replaced the screen: its button has gone, and the new screen starts from the top.
    if (opener?.inner.isConnected && opener.host.closest('.ion-page:not(.ion-page-hidden)')) opener.inner.focus();
  }
}
