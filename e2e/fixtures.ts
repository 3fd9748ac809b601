import {
  test as base,
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { AboutScreen } from './pages/about.po';
import { AbrirSobreScreen } from './pages/abrir-sobre.po';
import { AllStickers } from './pages/all-stickers.po';
import { AppPage } from './pages/app.po';
import { BackupScreen } from './pages/backup.po';
import { Checklist } from './pages/checklist.po';
import { ExchangePage } from './pages/exchange.po';
import { HistoryScreen } from './pages/history.po';
import type { HomeScreen } from './pages/home.po';
import type { SideMenu } from './pages/side-menu.po';
import { StatisticsScreen } from './pages/statistics.po';
import { TeamDetail } from './pages/team-detail.po';
import { TeamList } from './pages/team-list.po';
import { chromiumPath } from './support/chromium-path';
import {
  type Collection,
  type ShareMode,
  type StoredCollection,
  arrangeCollection,
  captureShares,
  storedCollection,
} from './support/collection';

/** One page object per screen, all on the same page; `app` is the shell. */
export interface Screens {
  app: AppPage;
  home: HomeScreen;
  sideMenu: SideMenu;
  /** A section's checklist: "Escudos / Entrenadores", "Orvena 1|2|3", "Serie Oro", "Últimos fichajes". */
  checklist: Checklist;
  teamList: TeamList;
  teamDetail: TeamDetail;
  /** "Todos los cromos" and its pop-over. */
  allStickers: AllStickers;
  statistics: StatisticsScreen;
  about: AboutScreen;
  abrirSobre: AbrirSobreScreen;
  exchange: ExchangePage;
  backup: BackupScreen;
  history: HistoryScreen;
}

function screensOf(app: AppPage): Screens {
  return {
    app,
    home: app.home,
    sideMenu: app.sideMenu,
    checklist: new Checklist(app),
    teamList: new TeamList(app),
    teamDetail: new TeamDetail(app),
    allStickers: new AllStickers(app),
    statistics: new StatisticsScreen(app),
    about: new AboutScreen(app),
    abrirSobre: new AbrirSobreScreen(app),
    exchange: new ExchangePage(app),
    backup: new BackupScreen(app),
    history: new HistoryScreen(app),
  };
}

/** A profile of its own: its context, and the app open on home with every screen's page object. */
export interface Profile extends Screens {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes the app's page (one tab holds the database) and reads the collection as stored. */
  stored(): Promise<StoredCollection>;
  /** The app opened again on a new page of the same profile, after `stored()`. */
  reopen(): Promise<Profile>;
}

export interface ProfileOptions {
  /** How the share sheet and the clipboard answer (see captureShares); Web Share by default. */
  share?: ShareMode;
  /** Run on the page before the app loads (a worker gate, a camera refused, …). */
  prepare?: (page: Page) => Promise<void>;
  /** Another browser than the test's, e.g. one with a fake camera from `launchBrowser`. */
  browser?: Browser;
  viewport?: { width: number; height: number };
}

/**
 * A new profile whose album is filled and whose welcome notice is closed,
 * holding `collection` (none: as the first start leaves it), with the app open
 * on home. Every context it made is closed at the test's end, failed or not.
 */
export type NewProfile = (collection: Collection | null, options?: ProfileOptions) => Promise<Profile>;

/** The collection `collection` gives once stored, read from a profile of its own. */
export type StoredFor = (collection: Collection) => Promise<StoredCollection>;

/** Launches a browser with these arguments; it is closed at the test's end. */
export type LaunchBrowser = (options?: LaunchOptions) => Promise<Browser>;

export interface Fixtures extends Screens {
  newProfile: NewProfile;
  storedFor: StoredFor;
  launchBrowser: LaunchBrowser;
}

export const test = base.extend<Fixtures>({
  app: async ({ page }, use) => use(new AppPage(page)),
  home: async ({ app }, use) => use(app.home),
  sideMenu: async ({ app }, use) => use(app.sideMenu),
  checklist: async ({ app }, use) => use(new Checklist(app)),
  teamList: async ({ app }, use) => use(new TeamList(app)),
  teamDetail: async ({ app }, use) => use(new TeamDetail(app)),
  allStickers: async ({ app }, use) => use(new AllStickers(app)),
  statistics: async ({ app }, use) => use(new StatisticsScreen(app)),
  about: async ({ app }, use) => use(new AboutScreen(app)),
  abrirSobre: async ({ app }, use) => use(new AbrirSobreScreen(app)),
  exchange: async ({ app }, use) => use(new ExchangePage(app)),
  backup: async ({ app }, use) => use(new BackupScreen(app)),
  history: async ({ app }, use) => use(new HistoryScreen(app)),

  launchBrowser: async ({ launchOptions }, use) => {
    const launched: Browser[] = [];
    await use(async (options = {}) => {
      const browser = await chromium.launch({
        ...options,
        executablePath: chromiumPath(),
        args: [...(launchOptions.args ?? []), ...(options.args ?? [])],
      });
      launched.push(browser);
      return browser;
    });
    await Promise.all(launched.map((browser) => browser.close()));
  },

  // After launchBrowser, so its contexts close before a browser it launched does.
  newProfile: async ({ browser, baseURL, viewport, launchBrowser }, use) => {
    void launchBrowser;
    const contexts: BrowserContext[] = [];
    await use(async (collection, options = {}) => {
      const context = await (options.browser ?? browser).newContext({
        baseURL,
        viewport: options.viewport ?? viewport,
        serviceWorkers: 'block',
      });
      contexts.push(context);
      const setUp = async (page: Page) => {
        await captureShares(page, options.share ?? true);
        await options.prepare?.(page);
      };
      const page = await context.newPage();
      // The first start fills the album; the notice it shows is closed, as a user would.
      if (!collection) await setUp(page);
      const app = new AppPage(page);
      await app.open();
      await app.closeWelcomeNotice();
      if (collection) {
        // The collection is stored with the app closed: one tab holds the database.
        await page.close();
        await arrangeCollection(context, baseURL!, collection);
      }
      const opened = async (page: Page, app: AppPage): Promise<Profile> => ({
        ...screensOf(app),
        context,
        page,
        stored: async () => {
          await page.close();
          return storedCollection(context, baseURL!);
        },
        reopen: async () => {
          const again = await context.newPage();
          await setUp(again);
          const app = new AppPage(again);
          await app.open();
          return opened(again, app);
        },
      });
      return collection ? (await opened(page, app)).reopen() : opened(page, app);
    });
    await Promise.all(contexts.map((context) => context.close()));
  },

  storedFor: async ({ browser, baseURL }, use) => {
    await use(async (collection) => {
      const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
      try {
        const app = new AppPage(await context.newPage());
        await app.open();
        await app.page.close();
        await arrangeCollection(context, baseURL!, collection);
        return await storedCollection(context, baseURL!);
      } finally {
        await context.close();
      }
    });
  },
});

export { expect };
