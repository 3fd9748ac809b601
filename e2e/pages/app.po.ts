import { expect, type Locator, type Page } from '@playwright/test';
import { DUMP_URL } from '../support/album';
import { trackAppState } from '../support/app-state';
import { spyOnWorker } from '../support/worker-spy.mjs';
import { HOME_TITLE, HomeScreen, TILES } from './home.po';
import { SideMenu } from './side-menu.po';

/** The app's shell: start-up, the screen on top, overlays, the Back button; home and the side menu. */
export class AppPage {
  readonly home = new HomeScreen(this);
  readonly sideMenu = new SideMenu(this);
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
    await this.page.route(DUMP_URL, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Loads the app without waiting for home (e.g. to look at the splash or a start failure). */
  async load(url = '/', waitUntil: 'commit' | 'load' = 'load'): Promise<void> {
    await this.track();
    await this.page.goto(url, { waitUntil });
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForHome();
  }

  private async track(): Promise<void> {
    if (this.tracked) return;
    this.tracked = true;
    await spyOnWorker(this.page);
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
    await expect(this.home.tiles()).toHaveCount(TILES.length);
    await expect(this.home.tile(TILES[0].name)).toBeVisible();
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

  /** The browser's Back button, which the app treats as the phone's back button. */
  async pressBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /**
   * The browser's Back from a screen opened on home, and home in sight again:
   * the press is handled a moment after the browser's history moves.
   */
  async backHome(): Promise<void> {
    await this.pressBack();
    await expect(this.title()).toHaveText(HOME_TITLE);
    await this.settle();
  }

  /** Waits until every screen change ion-nav has started has finished, and it shows exactly one screen. */
  async settle(): Promise<void> {
    if (!this.tracked) throw new Error('settle() follows the navigation from load() or open() on');
    await this.page.waitForFunction(() => {
      const nav = window.__cromosNav;
      if (!nav || nav.started !== nav.finished) return false;
      const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return shown.length === 1 && !shown[0].classList.contains('ion-page-invisible');
    });
  }

  /** Scrolls the visible screen's content to its top, halfway or its end, and waits two frames. */
  async scrollContent(where: 'top' | 'middle' | 'bottom'): Promise<void> {
    await this.visiblePage()
      .locator('ion-content')
      .evaluate(async (content, where) => {
        const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = where === 'top' ? 0 : where === 'middle' ? end / 2 : end;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }, where);
  }

  /** Waits until the app has had an answer to every database request it made, then two frames. */
  async databaseIdle(): Promise<void> {
    await this.page.waitForFunction(() => {
      const spy = window.__workerSpy;
      return !!spy && spy.sent > 0 && spy.sent === spy.answered;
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
}
