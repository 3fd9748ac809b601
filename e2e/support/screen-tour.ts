import { expect, type Page } from '@playwright/test';
import { AllStickers } from '../pages/all-stickers.po';
import type { AppPage } from '../pages/app.po';
import { Checklist, SECTION_SCREENS } from '../pages/checklist.po';
import { TeamDetail } from '../pages/team-detail.po';
import { TeamList } from '../pages/team-list.po';
import { TEAMS, sectionStickers, teamStickers } from './album';
import { AbrirSobreScreen } from '../pages/abrir-sobre.po';
import { BackupScreen } from '../pages/backup.po';
import { ExchangePage } from '../pages/exchange.po';
import { HistoryScreen } from '../pages/history.po';

/** One place a user can stand: how to get there from a fresh page, ready to be looked at. */
export interface Screen {
  readonly name: string;
  go(app: AppPage): Promise<void>;
}

/** Waits until no animation runs, so what is measured is what stays on screen. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function home(app: AppPage): Promise<Checklist> {
  const list = new Checklist(app);
  await list.openApp();
  return list;
}

const FIRST_TEAM = TEAMS[0].nombre;

/** Quick entry open on a new profile, with a preview of every kind (new, a repe, a number the album lacks) and a word skipped. */
async function packPreview(app: AppPage): Promise<AbrirSobreScreen> {
  await home(app);
  const pack = new AbrirSobreScreen(app);
  await pack.open();
  await pack.type('E1 E1 E2x3 E99 hola');
  await expect(pack.previewLines()).toHaveCount(4);
  await expect(pack.skipped()).toBeVisible();
  return pack;
}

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

/** Intercambio with a repe of a ticked sticker, one of a sticker unticked since, and a friend's list compared. */
async function exchangeWithComparison(app: AppPage): Promise<ExchangePage> {
  const pack = await packPreview(app);
  await pack.apply();
  await pack.goBack();
  await app.home.tapTile('Escudos / Entrenadores');
  await app.visiblePage().getByRole('checkbox', { name: /^E2 / }).click();
  await app.backHome();
  const exchange = new ExchangePage(app);
  await exchange.open();
  await expect(exchange.screen.locator('ion-list.repes ion-item')).toHaveCount(2);
  await exchange.friendField.fill('Me faltan: E1, 4\nRepetidos: 3, 5x2');
  await expect(exchange.proposal).toBeVisible();
  return exchange;
}

const COPY = JSON.stringify({
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00Z',
  owned: [1, 3, 90001],
  repes: { '3': 1 },
});

/** Every screen and overlay of the app. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'home with the welcome notice',
    go: async (app) => {
      await app.open();
      await expect(app.welcomeNotice).toBeVisible();
    },
  },
  { name: 'home', go: async (app) => void (await home(app)) },
  {
    name: 'side menu',
    go: async (app) => {
      await home(app);
      await app.sideMenu.open();
    },
  },
  ...SECTION_SCREENS.map((screen): Screen => ({
    name: screen.title,
    go: async (app) => {
      const list = await home(app);
      await list.openFromTile(screen.title);
      await list.waitForList(sectionStickers(screen.section)[0]);
    },
  })),
  {
    name: 'team list',
    go: async (app) => {
      await home(app);
      const teams = new TeamList(app);
      await teams.openFromTile('Orvena Brisol');
      await expect(teams.teamProgress(FIRST_TEAM)).toBeVisible();
    },
  },
  {
    name: 'team detail',
    go: async (app) => {
      await home(app);
      const teams = new TeamList(app);
      await teams.openFromTile('Orvena Brisol');
      await teams.openTeam(FIRST_TEAM);
      await new TeamDetail(app).waitForList(teamStickers(TEAMS[0].id)[0]);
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
      await app.home.tapTile('Listado PDF');
      await expect(app.actionSheet).toBeVisible();
    },
  },
  { name: 'Abrir sobre with a preview', go: async (app) => void (await packPreview(app)) },
  {
    name: 'Abrir sobre with its undo toast',
    go: async (app) => {
      const pack = await packPreview(app);
      await pack.applyButton().click();
      await expect(pack.toast().getByRole('button', { name: 'Deshacer' })).toBeVisible();
    },
  },
  {
    name: 'Intercambio with repes and a comparison',
    go: async (app) => void (await exchangeWithComparison(app)),
  },
  {
    name: 'Mi código',
    go: async (app) => {
      const exchange = await exchangeWithComparison(app);
      await exchange.showMyCode();
    },
  },
  {
    // No camera in the test's browser: the scanner says so.
    name: 'Escanear código with no camera',
    go: async (app) => {
      await home(app);
      const exchange = new ExchangePage(app);
      await exchange.open();
      const scanner = await exchange.scanCode();
      await expect(scanner.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'Copia de seguridad with an import preview',
    go: async (app) => {
      await home(app);
      const backup = new BackupScreen(app);
      await backup.open();
      await backup.chooseBackup('copia.json', COPY);
      await expect(backup.preview).toBeVisible();
    },
  },
  {
    name: 'Historial with entries',
    go: async (app) => {
      await home(app);
      // One undone, one held back by a later pack, one that can be undone.
      await applyPacks(app, 'E1 E2', '5');
      const history = new HistoryScreen(app);
      await history.open();
      await history.undoButton(history.entry(0)).click();
      await expect(history.state(history.entry(0))).toHaveText('Deshecho');
      await history.goBack();
      await applyPacks(app, 'E2 3');
      await history.open();
      await expect(history.entries()).toHaveCount(3);
      await expect(history.why(history.entry(2))).toBeVisible();
    },
  },
  {
    name: 'start-up failure',
    go: async (app) => {
      await app.page.route('**/data/database_dump', (route) => route.fulfill({ body: 'NOT SQL AT ALL;' }));
      await app.load();
      await expect(app.retryButton).toBeVisible();
    },
  },
];

export const COLOR_SCHEMES = ['light', 'dark'] as const;
