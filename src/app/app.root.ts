import { ChangeDetectionStrategy, Component, ElementRef, Type, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { HomePage } from '../pages/home/home.page';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider } from '../providers/database.provider';
import { COLLECTOR_TOOLS } from '../pages/collector-tools';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { Navigator } from '../navigation/navigator';
import { afterNextFrame, whenIdle } from '../platform/next-task';
import { buildScreen } from '../toolkit/built-screens';
import { preloadScreens } from './preload-screens';
import { BackButtonRule } from './back-button-rule';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { StartUp } from './start-up';

const STATUS_BAR_COLOR = '#1565C0';

@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  styleUrl: './app.root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, IonButton, SideMenuComponent],
})
export class AppRoot {
  private readonly platform = inject(APP_PLATFORM);
  private readonly menu = inject(MenuController);
  private readonly navigator = inject(Navigator);
  private readonly backButton = inject(BackButtonRule);
  protected readonly startUp = inject(StartUp);
  readonly db = inject(DatabaseProvider);

  protected readonly rootPage = signal<Type<unknown> | null>(null);
  /** The side menu itself: built once home has drawn its first frame, which needs none of it. */
  protected readonly menuBuilt = signal(false);
  private readonly nav = viewChild(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });

  readonly pages: readonly MenuEntry[];
  /** The collector's tools, after the entries. */
  protected readonly tools = COLLECTOR_TOOLS;

  constructor() {
    void this.initializeApp();
    this.pages = MENU_ENTRIES;
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.platform.setStatusBarColor(STATUS_BAR_COLOR);
    void this.open();
    this.backButton.register(() => this.nav());
  }

  /** Home, built while the database opens; set once it is open. */
  private home: Promise<unknown> | null = null;

  /** Opens the database, then shows the home screen; on failure explains and offers a retry. */
  protected async open(): Promise<void> {
    const opened = this.startUp.open();
    this.home ??= this.buildHome(opened);
    if (!(await opened)) {
      // Disabled, as it stays until home is up: there is no screen for it to open.
      void this.buildMenu();
      return;
    }
    this.rootPage.set(HomePage);
    const nav = this.nav();
    if (nav) this.navigator.attach(nav, this.navElement().nativeElement);
    // The home built ahead, when it is ready; a new one otherwise.
    await this.home;
    await nav?.setRoot(HomePage);
    this.startUp.ready();
    await this.buildMenu();
    preloadScreens(this.nav());
  }

  /**
   * Home, made while the page is idle and the worker still opens the database,
   * and kept out of sight: its parts render and lay out before the open's
   * answer, which then only has it shown. When the open is done first (a slow
   * phone: the worker is done long before the framework) it is left to be
   * made at once, as it is set: built ahead, it would cost a frame of its own.
   * It queries nothing until it is set.
   */
  private async buildHome(opened: Promise<boolean>): Promise<void> {
    let done = false;
    void opened.then(() => (done = true));
    await Promise.race([whenIdle(), opened]);
    if (done) return;
    await buildScreen(this.navElement().nativeElement, HomePage).catch(() => undefined);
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

  protected onMenuEntry(page: MenuEntry): void {
    void this.menu.close();
    if (!this.rootPage()) return;
    this.openPage(page);
  }

  openPage(page: MenuEntry): void {
    void this.navigator.setRoot(page.component, page.params);
  }
}
