import { expect, type Locator, type Page } from '@playwright/test';

export const HOME_TITLE = 'Cromos de Orvena';

/** Home tiles, in screen order, with the title of the screen each one opens (none: an action sheet). */
export const TILES = [
  { name: 'Escudos / Entrenadores', screen: 'Escudos / Entrenadores' },
  { name: 'Orvena Brisol', screen: 'Orvena Brisol' },
  { name: 'Orvena 1|2|3', screen: 'Orvena 1|2|3' },
  { name: 'Serie Oro', screen: 'Serie Oro' },
  { name: 'Últimos fichajes', screen: 'Últimos fichajes' },
  { name: 'Todos los cromos', screen: 'Todos los cromos' },
  { name: 'Estadísticas', screen: 'Estadísticas' },
  { name: 'Listado PDF', screen: null },
  { name: 'Acerca de', screen: 'Acerca de' },
] as const;

export const MENU_ENTRIES = [
  'Home',
  'Escudos / Entrenadores',
  'Orvena Brisol',
  'Orvena 1|2|3',
  'Serie Oro',
  'Últimos fichajes',
  'Todos los cromos',
  'Estadísticas',
  'Acerca de',
] as const;

export type TileName = (typeof TILES)[number]['name'];
export type MenuEntryName = (typeof MENU_ENTRIES)[number];

declare global {
  interface Window {
    /** Requests sent to / replies received from the app's SQLite worker (see trackDatabaseWorker). */
    __cromosDb?: { sent: number; answered: number };
    /** Where the side menu is in its open/close cycle, from its own events. */
    __cromosMenu?: 'opening' | 'open' | 'closing' | 'closed';
  }
}

/**
 * Follows the side menu's events, and counts the messages between the app and
 * its SQLite worker so a test can wait until every query the app made has been
 * answered (e.g. before saying "the notice did not appear").
 */
function trackAppState(): void {
  window.__cromosMenu = 'closed';
  const states = {
    ionWillOpen: 'opening',
    ionDidOpen: 'open',
    ionWillClose: 'closing',
    ionDidClose: 'closed',
  } as const;
  for (const [event, state] of Object.entries(states)) {
    document.addEventListener(event, () => (window.__cromosMenu = state));
  }

  const Original = window.Worker;
  const counts = (window.__cromosDb = { sent: 0, answered: 0 });
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => counts.answered++);
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      counts.sent++;
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

/** The app as a user sees it: the top screen, the side menu, overlays and the Back button. */
export class AppPage {
  readonly consoleLines: string[] = [];
  private tracked = false;

  constructor(readonly page: Page) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  /** Loads the app and waits until the home tiles can be tapped. */
  async open(url = '/'): Promise<void> {
    await this.load(url);
    await this.waitForHome();
  }

  /** Holds the album dump back until the returned function is called: until then the database cannot fill. */
  async holdDump(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await this.page.route('**/data/database_dump', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Loads the app without waiting for home (e.g. to look at the splash or a start failure). */
  async load(url = '/'): Promise<void> {
    await this.track();
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForHome();
  }

  private async track(): Promise<void> {
    if (this.tracked) return;
    this.tracked = true;
    await this.page.addInitScript(trackAppState);
  }

  /** The root element, which carries the start-up's stage (data-startup) and failure (data-startup-reason). */
  get root(): Locator {
    return this.page.locator('html');
  }

  /** Waits until start-up has reached `stage`: "opening", "ready" or "failed". */
  async waitForStartUp(stage: 'opening' | 'ready' | 'failed'): Promise<void> {
    await expect(this.root).toHaveAttribute('data-startup', stage);
  }

  async waitForHome(): Promise<void> {
    await this.waitForStartUp('ready');
    await this.settle();
    await expect(this.title()).toHaveText(HOME_TITLE);
    await expect(this.tiles()).toHaveCount(TILES.length);
    await expect(this.tile(TILES[0].name)).toBeVisible();
  }

  get splash(): Locator {
    return this.page.locator('#splash');
  }

  get startFailure(): Locator {
    return this.page.locator('.start-failure');
  }

  get retryButton(): Locator {
    return this.startFailure.getByRole('button', { name: 'Reintentar' });
  }

  /** The screen on top of the navigation stack (ion-nav keeps hidden ones in the DOM). */
  visiblePage(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  title(): Locator {
    return this.visiblePage().locator('ion-header ion-title');
  }

  backButton(): Locator {
    return this.visiblePage().locator('ion-header ion-back-button');
  }

  menuButton(): Locator {
    return this.visiblePage().locator('ion-header ion-menu-button');
  }

  tiles(): Locator {
    return this.visiblePage().locator('ion-card.tile');
  }

  tile(name: TileName): Locator {
    return this.tiles().filter({ has: this.page.locator('.tile-title').getByText(name, { exact: true }) });
  }

  async tapTile(name: TileName): Promise<void> {
    await this.tile(name).click();
    await this.settle();
  }

  get menu(): Locator {
    return this.page.locator('ion-menu');
  }

  menuEntries(): Locator {
    return this.menu.locator('ion-list ion-item');
  }

  menuEntry(name: MenuEntryName): Locator {
    return this.menuEntries().filter({ has: this.page.locator('ion-label').getByText(name, { exact: true }) });
  }

  async openMenu(): Promise<void> {
    await this.menuButton().click();
    await this.waitForMenu(true);
  }

  /** Taps an entry of the open side menu and waits until its screen has replaced the stack. */
  async tapMenuEntry(name: MenuEntryName): Promise<void> {
    await this.menuEntry(name).click();
    await this.waitForMenu(false);
    await this.settle();
  }

  /** Waits for the side menu to finish opening or closing. */
  async waitForMenu(open: boolean): Promise<void> {
    await this.page.waitForFunction((wanted) => window.__cromosMenu === wanted, open ? 'open' : 'closed');
  }

  async isMenuOpen(): Promise<boolean> {
    return this.page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
    );
  }

  /** The browser's Back button, which the app treats as the phone's back button. */
  async pressBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** Waits until ion-nav has no transition running and shows exactly one screen. */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() => {
      const nav = document.querySelector('ion-nav') as
        (HTMLElement & { isTransitioning?: boolean; transInstr?: unknown[] }) | null;
      if (!nav || nav.isTransitioning || (nav.transInstr?.length ?? 0) > 0) return false;
      const shown = nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
      return shown.length === 1 && !shown[0].classList.contains('ion-page-invisible');
    });
  }

  /** Waits until the app has had an answer to every database request it made, then two frames. */
  async databaseIdle(): Promise<void> {
    await this.page.waitForFunction(() => {
      const counts = window.__cromosDb;
      return !!counts && counts.sent > 0 && counts.sent === counts.answered;
    });
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }

  get welcomeNotice(): Locator {
    return this.page.locator('ion-alert.welcome-alert');
  }

  async closeWelcomeNotice(): Promise<void> {
    await this.welcomeNotice.getByRole('button', { name: 'CERRAR' }).click();
    await expect(this.welcomeNotice).not.toBeAttached();
  }

  /** After every database answer, the notice has not been put on screen. */
  async expectNoWelcomeNotice(): Promise<void> {
    await this.databaseIdle();
    await expect(this.welcomeNotice).not.toBeAttached();
  }

  get actionSheet(): Locator {
    return this.page.locator('ion-action-sheet');
  }

  /** Index of the first console line that contains `text`, -1 if none. */
  logIndex(text: string): number {
    return this.consoleLines.findIndex((line) => line.includes(text));
  }
}
