import { ChangeDetectionStrategy, Component, Type, inject, signal, viewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { HomePage } from '../pages/home/home.page';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider } from '../providers/database.provider';
import { OPFS_MISSING } from '../providers/database/worker-protocol';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { preloadScreens } from './screens';
import { markStartUpDone } from './start-up-done';

const STATUS_BAR_COLOR = '#1565C0';

@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  styleUrl: './app.root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:focusin)': 'noteFocus($event)' },
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav, IonButton],
})
export class AppRoot {
  private readonly platform = inject(APP_PLATFORM);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  readonly db = inject(DatabaseProvider);

  protected readonly rootPage = signal<Type<unknown> | null>(null);
  /** Set when the database could not be opened: the start-up screen says so. */
  protected readonly startFailure = signal<string | null>(null);
  protected readonly opening = signal(false);
  private readonly nav = viewChild(IonNav);

  readonly pages: readonly MenuEntry[];

  constructor() {
    void this.initializeApp();
    this.pages = MENU_ENTRIES;
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.platform.setStatusBarColor(STATUS_BAR_COLOR);
    void this.open();
    this.platform.onBackButton(() => void this.onBackButton());
  }

  /** Opens the database, then shows the home screen; on failure explains and offers a retry. */
  protected async open(): Promise<void> {
    this.opening.set(true);
    this.startFailure.set(null);
    try {
      await this.db.openDatabase();
    } catch (error) {
      this.startFailure.set(describeOpenFailure(error));
      this.opening.set(false);
      void this.platform.hideSplash();
      markStartUpDone();
      return;
    }
    this.opening.set(false);
    this.rootPage.set(HomePage);
    await this.nav()?.setRoot(HomePage);
    void this.platform.hideSplash();
    markStartUpDone();
    preloadScreens();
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
    const nav = this.nav();
    if (nav) void page.component().then((screen) => nav.setRoot(screen));
  }

  private async onBackButton(): Promise<void> {
    // An open alert, sheet or pop-over is closed first, as on any phone app.
    for (const overlays of [this.alerts, this.actionSheets, this.popovers]) {
      const top = await overlays.getTop();
      if (top) {
        await top.dismiss(undefined, 'backdrop');
        return;
      }
    }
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

function describeOpenFailure(error: unknown): string {
  const message = error && typeof error === 'object' && 'message' in error ? String(error.message) : '';
  if (message === OPFS_MISSING) {
    return 'Este navegador no puede guardar tu colección: no ofrece el almacenamiento de archivos que la app necesita. Ábrela con un navegador actual (Chrome, Edge, Firefox o Safari).';
  }
  if (/access handle|NoModificationAllowed|locked/i.test(message)) {
    return 'La colección ya está abierta en otra pestaña o ventana. Ciérrala y pulsa «Reintentar».';
  }
  return 'No se ha podido abrir la base de datos de tu colección. Tus cromos marcados no se han perdido.';
}
