import { ChangeDetectionStrategy, Component, ElementRef, Type, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../toolkit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { actionSheetController, alertController, modalController, popoverController } from '@ionic/core/components';
import { HomePage } from '../pages/home/home.page';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider, type StartFailureReason } from '../providers/database.provider';
import { COLLECTOR_TOOLS } from '../pages/collector-tools';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { Navigator } from '../navigation/navigator';
import { afterNextFrame } from '../platform/next-task';
import { warmUpHome } from './warm-up';
import { preloadScreens } from './preload-screens';
import { markStartUpDone, showStartUpStage, whenStartUpDone } from './start-up-done';

const STATUS_BAR_COLOR = '#1565C0';

@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  styleUrl: './app.root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:focusin)': 'noteFocus($event)' },
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
    IonButton,
    IconComponent,
  ],
})
export class AppRoot {
  private readonly platform = inject(APP_PLATFORM);
  private readonly menu = inject(MenuController);
  private readonly navigator = inject(Navigator);
  readonly db = inject(DatabaseProvider);

  protected readonly rootPage = signal<Type<unknown> | null>(null);
  /** Set when the database could not be opened: the start-up screen says so. */
  protected readonly startFailure = signal<string | null>(null);
  protected readonly opening = signal(false);
  /** Builds the side menu's entries: after start-up, while idle, or at once if the menu opens first. */
  protected readonly menuEntriesDue = signal(false);
  /** The side menu itself: built once home has drawn its first frame, which needs none of it. */
  protected readonly menuBuilt = signal(false);
  private readonly nav = viewChild(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private backPresses: Promise<void> = Promise.resolve();
  /** Overlays whose dismissal has begun: the toolkit counts them as on top until they are gone. */
  private readonly dismissing = new WeakSet<EventTarget>();

  readonly pages: readonly MenuEntry[];
  /** The collector's tools, after the entries. */
  protected readonly tools = COLLECTOR_TOOLS;

  constructor() {
    for (const event of [
      'ionAlertWillDismiss',
      'ionActionSheetWillDismiss',
      'ionPopoverWillDismiss',
      'ionModalWillDismiss',
    ]) {
      document.addEventListener(event, (e) => e.target && this.dismissing.add(e.target));
    }
    void this.initializeApp();
    this.pages = MENU_ENTRIES;
    void whenStartUpDone().then(() => whenIdle(() => this.menuEntriesDue.set(true)));
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.platform.setStatusBarColor(STATUS_BAR_COLOR);
    void this.open();
    // One press at a time: each acts on what is on top once the one before has
    // been handled, never on an overlay that press is still closing.
    this.platform.onBackButton(() => {
      this.backPresses = this.backPresses.then(() => this.onBackButton()).catch(() => undefined);
    });
  }

  /** Opens the database, then shows the home screen; on failure explains and offers a retry. */
  protected async open(): Promise<void> {
    this.opening.set(true);
    this.startFailure.set(null);
    showStartUpStage('opening');
    try {
      const opened = this.db.openDatabase();
      void warmUpHome(opened);
      await opened;
    } catch {
      const reason = this.db.openFailure?.reason ?? 'failed';
      this.startFailure.set(OPEN_FAILURE_TEXTS[reason]);
      showStartUpStage('failed', reason);
      this.opening.set(false);
      void this.platform.hideSplash();
      markStartUpDone();
      // Disabled, as it stays until home is up: there is no screen for it to open.
      void this.buildMenu();
      return;
    }
    this.opening.set(false);
    this.rootPage.set(HomePage);
    const nav = this.nav();
    if (nav) this.navigator.attach(nav, this.navElement().nativeElement);
    await nav?.setRoot(HomePage);
    void this.platform.hideSplash();
    showStartUpStage('ready');
    markStartUpDone();
    await this.buildMenu();
    preloadScreens(this.nav());
  }

  /** Builds the side menu once the first screen (home, or the start-up message) has had its first frame. */
  private async buildMenu(): Promise<void> {
    await afterNextFrame();
    this.menuBuilt.set(true);
  }

  /** After the browser's data was deleted under the app: a new start makes a new, empty collection. */
  protected startAgain(): void {
    location.reload();
  }

  /**
   * What last had the focus outside the menu (the toolkit's button inside its
   * shadow root, and the element in the page that holds it); the opener gets
   * the focus back when the menu closes.
   */
  private focusOutsideMenu: { inner: HTMLElement; host: HTMLElement } | null = null;
  private menuOpener: { inner: HTMLElement; host: HTMLElement } | null = null;

  protected noteFocus(event: FocusEvent): void {
    const host = event.target;
    const inner = event.composedPath()[0];
    if (host instanceof HTMLElement && inner instanceof HTMLElement && !host.closest('ion-menu')) {
      this.focusOutsideMenu = { inner, host };
    }
  }

  protected rememberMenuOpener(): void {
    this.menuOpener = this.focusOutsideMenu;
  }

  protected refocusMenuOpener(): void {
    const opener = this.menuOpener;
    this.menuOpener = null;
    // An entry replaced the screen: its button has gone, and the new screen starts from the top.
    if (opener?.inner.isConnected && opener.host.closest('.ion-page:not(.ion-page-hidden)')) opener.inner.focus();
  }

  protected onMenuEntry(page: MenuEntry): void {
    void this.menu.close();
    if (!this.rootPage()) return;
    this.openPage(page);
  }

  openPage(page: MenuEntry): void {
    void this.navigator.setRoot(page.component);
  }

  private async onBackButton(): Promise<void> {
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
    const nav = this.nav();
    if (!nav) return;
    if (await nav.canGoBack()) {
      await nav.pop();
      return;
    }
    const active = await nav.getActive();
    // Before the home screen is set there is nothing to go back to.
    if (!active) return;
    if (active.component !== HomePage) {
      await nav.setRoot(HomePage);
      return;
    }
    this.platform.exitApp();
  }
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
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

const OPEN_FAILURE_TEXTS: Record<StartFailureReason, string> = {
  'no-storage':
    'Este navegador no puede guardar tu colección: no ofrece el almacenamiento de archivos que la app necesita. Ábrela con un navegador actual (Chrome, Edge, Firefox o Safari).',
  'in-use': 'La colección ya está abierta en otra pestaña o ventana. Ciérrala y pulsa «Reintentar».',
  failed: 'No se ha podido abrir la base de datos de tu colección. Tus cromos marcados no se han perdido.',
};
