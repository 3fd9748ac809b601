import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { AllStickers } from '../pages/all-stickers.po';
import type { AppPage } from '../pages/app.po';
import { Checklist, LOADING_TEXT, SECTION_SCREENS } from '../pages/checklist.po';
import { holdReplies, spyOnWorker, releaseReplies, waitForHeldReplies } from './worker-spy.mjs';
import { HOME_TITLE } from '../pages/home.po';
import { TeamDetail } from '../pages/team-detail.po';
import { TeamList } from '../pages/team-list.po';
import { DUMP_URL, TEAMS, sectionStickers, teamStickers } from './album';
import { AbrirSobreScreen } from '../pages/abrir-sobre.po';
import { BackupScreen } from '../pages/backup.po';
import { ExchangePage } from '../pages/exchange.po';
import { HistoryScreen } from '../pages/history.po';

/** One place a user can stand: how to get there from a fresh page, ready to be looked at. */
export interface Screen {
  readonly name: string;
  go(app: AppPage): Promise<void>;
}

/**
 * A screen of the tour. A walk visits them all in one page, in table order: first the ones
 * that need a profile that never opened the app, then the others, each reached from home
 * with nothing open or from the stop just before it, and left back on home.
 */
export interface TourStop extends Screen {
  /** Where `reach` starts: a new profile, home with nothing open, or the stop of that name. */
  readonly from: string;
  /** What the page needs before the app loads (a walk prepares every stop's at its start). */
  prepare?(page: Page): Promise<void>;
  /** From `from`, until the screen shows what it is there to show. */
  reach(app: AppPage): Promise<void>;
  /** Undoes what `reach` set up; then a walk goes back to home with the Back button. */
  leave?(app: AppPage): Promise<void>;
}

type StopEntry = Omit<TourStop, 'from' | 'go'>;

const NEW_PROFILE = 'new profile';
const HOME = 'home';

function stop(from: string, entry: StopEntry, start: (app: AppPage) => Promise<void>): TourStop {
  return {
    ...entry,
    from,
    go: async (app) => {
      await entry.prepare?.(app.page);
      await start(app);
      await entry.reach(app);
    },
  };
}

const fromNewProfile = (entry: StopEntry) => stop(NEW_PROFILE, entry, async () => undefined);
const fromHome = (entry: StopEntry) => stop(HOME, entry, (app) => new Checklist(app).openApp());
/** A stop reached from the one before it, as a user goes on from there. */
const after = (before: TourStop, entry: StopEntry) => stop(before.name, entry, (app) => before.go(app));

/**
 * Waits until no animation runs, so what is measured is what stays on screen (a spinner never stops).
 * The document's list leaves out the shadow roots' (a button's colour fading to a new scheme): those too.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations = document.getAnimations();
    const inShadows = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*')))
        if (el.shadowRoot) {
          animations.push(...el.shadowRoot.getAnimations());
          inShadows(el.shadowRoot);
        }
    };
    inShadows(document);
    return animations.every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

const FIRST_TEAM = TEAMS[0].nombre;

const COPY = JSON.stringify({
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00Z',
  owned: [1, 3, 90001],
  repes: { '3': 1 },
});

const teamList = fromHome({
  name: 'team list',
  reach: async (app) => {
    const teams = new TeamList(app);
    await teams.openFromTile('Orvena Brisol');
    await expect(teams.teamProgress(FIRST_TEAM)).toBeVisible();
  },
});

const allStickers = fromHome({
  name: 'all stickers',
  reach: async (app) => {
    const list = new AllStickers(app);
    await list.openFromTile('Todos los cromos');
    await list.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
  },
});

const allStickersPopover = after(allStickers, {
  name: 'all stickers pop-over',
  reach: (app) => new AllStickers(app).openPopover(),
});

const about = fromHome({ name: 'about', reach: (app) => new Checklist(app).openFromTile('Acerca de') });

/** Quick entry with a preview of every kind (new, a repe, a number the album lacks) and a word skipped. */
const packPreview = fromHome({
  name: 'Abrir sobre with a preview',
  reach: async (app) => {
    const pack = new AbrirSobreScreen(app);
    await pack.open();
    await pack.type('E1 E1 E2x3 E99 hola');
    await expect(pack.previewLines()).toHaveCount(4);
    await expect(pack.skipped()).toBeVisible();
  },
});

const packToast = after(packPreview, {
  name: 'Abrir sobre with its undo toast',
  reach: async (app) => {
    const pack = new AbrirSobreScreen(app);
    await pack.applyButton().click();
    await expect(pack.toast().getByRole('button', { name: 'Deshacer' })).toBeVisible();
  },
});

/** Intercambio with a repe of a ticked sticker, one of a sticker unticked since, and a friend's list compared. */
const exchange = after(packToast, {
  name: 'Intercambio with repes and a comparison',
  reach: async (app) => {
    await app.backHome();
    await app.home.tapTile('Escudos / Entrenadores');
    await app.visiblePage().getByRole('checkbox', { name: /^E2 / }).click();
    await app.backHome();
    const screen = new ExchangePage(app);
    await screen.open();
    await expect(screen.screen.locator('ion-list.repes ion-item')).toHaveCount(2);
    await screen.friendField.fill('Me faltan: E1, 4\nRepetidos: 3, 5x2');
    await expect(screen.proposal).toBeVisible();
  },
});

/** Two saved friends, a trade pending with Ana, and Bea's comparison "1 por 1" with the copies kept for Ana. */
const friends = fromHome({
  name: 'Intercambio with friends and a pending trade',
  reach: async (app) => {
    await applyPacks(app, 'E1 E1 E2 E2 5 5');
    const screen = new ExchangePage(app);
    await screen.open();
    for (const [name, list] of [
      ['Ana', 'Me faltan: E1, E2, 5\nRepes: 1, 2, 3'],
      ['Bea Fernández de la Vega', 'Me faltan: E1, E2, 5, 6\nRepes: 7, 8, 9, SO1'],
    ]) {
      await screen.friendField.fill(list);
      await screen.saveFriend(name);
      await screen.button('Otra lista').click();
    }
    await screen.openFriend('Ana');
    await screen.button('Proponer intercambio').click();
    await expect(screen.trade('Ana')).toBeVisible();
    await screen.openFriend('Bea Fernández de la Vega');
    await screen.oneForOne.click();
    // 5's one spare copy is Ana's.
    await expect(screen.chip('Le puedo dar', '5')).toContainText('reservado para Ana');
  },
});

/** A pasted list being saved: the name form with what is wrong with the name. */
const savingFriend = after(friends, {
  name: 'Intercambio saving a friend',
  reach: async (app) => {
    const screen = new ExchangePage(app);
    await screen.button('Otra lista').click();
    await screen.friendField.fill('Me faltan: E1, 5\nRepes: 7');
    await screen.button('Guardar amigo').click();
    await screen.nameField.fill(' ');
    await screen.button('Guardar').click();
    await expect(screen.proposal.getByRole('alert')).toHaveText('Escribe un nombre.');
  },
  leave: async (app) => {
    await new ExchangePage(app).friendField.fill('');
  },
});

/** A modal of Intercambio is closed by its own button. */
const closeModal = (title: 'Mi código' | 'Escanear código') => async (app: AppPage) => {
  const modal = new ExchangePage(app).modal(title);
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal).not.toBeAttached();
};

/** Packs applied one after the other from the floating button, back on home after each. */
async function applyPacks(app: AppPage, ...packs: string[]): Promise<void> {
  const pack = new AbrirSobreScreen(app);
  for (const numbers of packs) {
    await pack.open();
    await pack.type(numbers);
    await pack.apply();
    await pack.goBack();
  }
}

/** Every screen and overlay of the app; a new one joins with one entry. */
export const SCREENS: readonly TourStop[] = [
  fromNewProfile({
    name: 'start-up failure',
    reach: async (app) => {
      await app.page.route(DUMP_URL, (route) => route.fulfill({ body: 'NOT SQL AT ALL;' }));
      await app.load();
      await expect(app.retryButton).toBeVisible();
    },
    leave: (app) => app.page.unroute(DUMP_URL),
  }),
  fromNewProfile({
    name: 'home with the welcome notice',
    reach: async (app) => {
      await app.open();
      await expect(app.welcomeNotice).toBeVisible();
    },
    leave: (app) => app.closeWelcomeNotice(),
  }),
  fromHome({ name: 'home', reach: async () => undefined }),
  fromHome({ name: 'side menu', reach: (app) => app.sideMenu.open() }),
  ...SECTION_SCREENS.map((screen) =>
    fromHome({
      name: screen.title,
      reach: async (app) => {
        const list = new Checklist(app);
        await list.openFromTile(screen.title);
        await list.waitForList(sectionStickers(screen.section)[0]);
      },
    }),
  ),
  fromHome({
    name: 'checklist while it reads',
    prepare: spyOnWorker,
    reach: async (app) => {
      const list = new Checklist(app);
      await holdReplies(app.page);
      await list.openFromTile('Serie Oro');
      await waitForHeldReplies(app.page, 1);
      await expect(list.loading).toContainText(LOADING_TEXT);
    },
    leave: async (app) => {
      await releaseReplies(app.page);
      await new Checklist(app).waitForList(sectionStickers('SERIE ORO')[0]);
    },
  }),
  teamList,
  after(teamList, {
    name: 'team detail',
    reach: async (app) => {
      await new TeamList(app).openTeam(FIRST_TEAM);
      await new TeamDetail(app).waitForList(teamStickers(TEAMS[0].id)[0]);
    },
  }),
  allStickers,
  allStickersPopover,
  after(allStickersPopover, {
    name: 'all stickers with a filter and a search',
    reach: async (app) => {
      const list = new AllStickers(app);
      await list.chooseInOpenPopover(' Ver faltantes');
      await list.search('cardeñosa');
      await expect(list.found()).toHaveText(/^\d+ cromos$/);
    },
  }),
  fromHome({
    name: 'statistics',
    reach: async (app) => {
      await new Checklist(app).openFromTile('Estadísticas');
      await expect(app.visiblePage().locator('.collection .figure').last()).not.toBeEmpty();
      await app.databaseIdle();
    },
  }),
  about,
  after(about, {
    name: 'about with its alert',
    reach: async (app) => {
      // A browser without a share sheet: the alert says so.
      await app.page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
      await app.visiblePage().getByRole('button', { name: 'Compartir' }).click();
      await expect(app.page.locator('ion-alert.share-failed-alert')).toBeVisible();
    },
  }),
  fromHome({
    name: 'PDF action sheet',
    reach: async (app) => {
      await app.home.tapTile('Listado PDF');
      await expect(app.actionSheet).toBeVisible();
    },
  }),
  packPreview,
  packToast,
  exchange,
  after(exchange, {
    name: 'Mi código',
    reach: async (app) => void (await new ExchangePage(app).showMyCode()),
    leave: closeModal('Mi código'),
  }),
  friends,
  savingFriend,
  fromHome({
    // No camera in the test's browser: the scanner says so.
    name: 'Escanear código with no camera',
    reach: async (app) => {
      const screen = new ExchangePage(app);
      await screen.open();
      const scanner = await screen.scanCode();
      await expect(scanner.getByRole('alert')).toBeVisible();
    },
    leave: closeModal('Escanear código'),
  }),
  fromHome({
    name: 'Intercambio asking what a list with no heading is',
    reach: async (app) => {
      const screen = new ExchangePage(app);
      await screen.open();
      await screen.friendField.fill('5, 7, 12 x2');
      await expect(screen.question).toBeVisible();
    },
  }),
  fromHome({
    name: 'Abrir sobre with a number typed with a letter',
    reach: async (app) => {
      const pack = new AbrirSobreScreen(app);
      await pack.open();
      await pack.type('3 1O5 7');
      await expect(pack.answer('¿105?')).toBeVisible();
    },
  }),
  fromHome({
    name: 'Copia de seguridad with an import preview',
    reach: async (app) => {
      const backup = new BackupScreen(app);
      await backup.open();
      await backup.chooseBackup('copia.json', COPY);
      await expect(backup.preview).toBeVisible();
    },
  }),
  fromHome({
    name: 'Historial with entries',
    reach: async (app) => {
      // Two ticks by hand, one run; then one pack undone, one held back by a later pack, one that can be undone.
      const gold = sectionStickers('SERIE ORO');
      const list = new Checklist(app);
      await list.openFromTile('Serie Oro');
      for (const sticker of gold.slice(1, 3)) await list.tap(sticker, !(await list.checkbox(sticker).isChecked()));
      await list.goBack();
      await applyPacks(app, 'E1 E2', '5');
      const history = new HistoryScreen(app);
      await history.open();
      await history.undoButton(history.entry(0)).click();
      await expect(history.state(history.entry(0))).toHaveText('Deshecho');
      await history.goBack();
      await applyPacks(app, 'E2 3');
      await history.open();
      // A walk may have applied packs before this stop: at least these four.
      expect(await history.entries().count()).toBeGreaterThanOrEqual(4);
      await expect(history.why(history.entry(2))).toBeVisible();
    },
  }),
];

export const COLOR_SCHEMES = ['light', 'dark'] as const;

/** Phones from the smallest in use, a tablet upright and on its side. */
export const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const;

/** The browser's own font-size setting, as a user sets it: medium is 16 px. */
export const TEXT_SIZES = [
  { name: '100', px: 16 },
  { name: '200', px: 32 },
] as const;

/** What a walk keeps for all its stops: the screen's size and the text size. */
export interface Walk {
  readonly viewport: (typeof VIEWPORTS)[number];
  readonly text: (typeof TEXT_SIZES)[number];
}

/** How one look sees a stop: a walk's page in one colour scheme. */
export interface View extends Walk {
  readonly colorScheme: (typeof COLOR_SCHEMES)[number];
}

/** Every width × text size: one walk each, every stop seen in light and in dark. */
export const WALKS: readonly Walk[] = VIEWPORTS.flatMap((viewport) => TEXT_SIZES.map((text) => ({ viewport, text })));

export const viewName = (view: View): string => `${view.viewport.width}-${view.colorScheme}-${view.text.name}`;

/** A stop's name as a file name. */
export const fileName = (stop: Screen): string =>
  stop.name
    .toLowerCase()
    .replace(/[^a-z0-9áéíóúñ]+/g, '-')
    .replace(/^-|-$/g, '');

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Sets the browser's font size for the page, as its settings would (medium is 16 px). */
export async function setTextSize(page: Page, px: number): Promise<void> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  await (await sessions.get(page))!.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** Back to home with nothing open, with the Back button as a user would. */
async function backHome(app: AppPage): Promise<void> {
  const overlays = app.page.locator('ion-alert, ion-action-sheet, ion-popover');
  for (let open = await overlays.count(); open > 0; open--) {
    await app.pressBack();
    await expect(overlays).toHaveCount(open - 1);
  }
  if (await app.sideMenu.isOpen()) {
    await app.pressBack();
    await app.sideMenu.waitFor(false);
  }
  while (await app.backButton().isVisible()) {
    // One press a screen: the next waits until this one's screen has gone.
    const shown = await app.visiblePage().elementHandle();
    await app.pressBack();
    await shown?.waitForElementState('hidden');
    await app.settle();
  }
  await expect(app.title()).toHaveText(HOME_TITLE);
  await expect(app.page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Walks every screen of the tour in one page, at the walk's size and text size, and hands each
 * one to `look` once it is drawn and still, in light and then in dark.
 */
export async function walkTour(
  app: AppPage,
  walk: Walk,
  look: (stop: TourStop, view: View) => Promise<void>,
): Promise<void> {
  await app.page.setViewportSize(walk.viewport);
  await setTextSize(app.page, walk.text.px);
  for (const stop of SCREENS) await stop.prepare?.(app.page);
  let leftNewProfile = false;
  for (const [i, stop] of SCREENS.entries()) {
    if (stop.from === NEW_PROFILE && leftNewProfile) throw new Error(`${stop.name}: new-profile stops come first`);
    leftNewProfile ||= stop.from !== NEW_PROFILE;
    await test.step(stop.name, async () => {
      await stop.reach(app);
      // The app's colours are the system's setting, in its styles only: a scheme changes as it loads.
      for (const colorScheme of COLOR_SCHEMES) {
        await app.page.emulateMedia({ colorScheme });
        await animationsDone(app.page);
        await look(stop, { ...walk, colorScheme });
      }
      if (SCREENS[i + 1]?.from === stop.name) return;
      await stop.leave?.(app);
      if (stop.from !== NEW_PROFILE) await backHome(app);
    });
  }
}
