/*
 * Lists the places a user can stand in the app, each with a function that walks a fresh page there
 * through the page objects. The usual walk opens home with the welcome notice cleared, taps a
 * tile, and waits for something that proves the content is in. The walks that need the notice
 * itself or a broken start drive the app object directly instead. Each walk opens or loads the app
 * itself, so none relies on another having run.
 */
import { expect, type Page } from '@playwright/test';
import type { AppPage } from './app.po';
import { AllStickers } from './all-stickers.po';
import { Checklist, SECTION_SCREENS, TEAMS, sectionStickers, teamStickers } from './checklist.po';

/** One place a user can stand: how to get there from a fresh page, ready to be looked at. */
export interface Screen {
  readonly name: string;
  go(app: AppPage): Promise<void>;
}

/** Waits until no animation runs, so what is measured is what stays on screen. */
export async function animationsDone(page: Page): Promise<void> {
  // Paused and finished animations do not hold this up, and a page with no animations passes at
  // once, since `every` is true for an empty list.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function home(app: AppPage): Promise<Checklist> {
  const list = new Checklist(app);
  await list.openApp();
  return list;
}

/**
 * The name picks the row to tap and `TEAMS[0].id` picks the sticker to wait for, so both must come
 * from the same team.
 */
const FIRST_TEAM = TEAMS[0].nombre;

/** Every screen and overlay of the app. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'home with the welcome notice',
    go: async (app) => {
      // Goes round the `home` helper, which would close the very notice this entry shows.
      await app.open();
      await expect(app.welcomeNotice).toBeVisible();
    },
  },
  { name: 'home', go: async (app) => void (await home(app)) },
  {
    name: 'side menu',
    go: async (app) => {
      await home(app);
      await app.openMenu();
    },
  },
  ...SECTION_SCREENS.map((screen): Screen => ({
    name: screen.title,
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile(screen.title);
      // The title can be right before the rows are in, so the section's first sticker is waited
      // for as well.
      await list.waitForList(sectionStickers(screen.section)[0]);
    },
  })),
  {
    name: 'team list',
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile('Orvena Brisol');
      await expect(list.teamProgress(FIRST_TEAM)).toBeVisible();
    },
  },
  {
    name: 'team detail',
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile('Orvena Brisol');
      await list.openTeam(FIRST_TEAM);
      await list.waitForList(teamStickers(TEAMS[0].id)[0]);
    },
  },
  {
    name: 'all stickers',
    go: async (app) => {
      const list = new AllStickers(app);
      await list.openApp();
      await list.openFromTile('Todos los cromos');
      await list.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
    },
  },
  {
    name: 'all stickers pop-over',
    go: async (app) => {
      const list = new AllStickers(app);
      await list.openApp();
      await list.openFromTile('Todos los cromos');
      await list.waitForList(sectionStickers('ESCUDOS / ENTRENADORES')[0]);
      await list.openPopover();
    },
  },
  {
    name: 'statistics',
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile('Estadísticas');
      // The last figure having text stands for the card being filled; waiting for the database to
      // go idle then lets remaining queries end.
      await expect(app.visiblePage().locator('.collection .figure').last()).not.toBeEmpty();
      await app.databaseIdle();
    },
  },
  {
    name: 'about',
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile('Acerca de');
    },
  },
  {
    name: 'PDF action sheet',
    go: async (app) => {
      await home(app);
      await app.tapTile('Listado PDF');
      await expect(app.actionSheet).toBeVisible();
    },
  },
  {
    name: 'start-up failure',
    go: async (app) => {
      // The route has to be in place before the load, or the real dump would be fetched and home
      // would open.
      await app.page.route('**/data/database_dump', (route) => route.fulfill({ body: 'NOT SQL AT ALL;' }));
      await app.load();
      await expect(app.retryButton).toBeVisible();
    },
  },
];

export const COLOR_SCHEMES = ['light', 'dark'] as const;
