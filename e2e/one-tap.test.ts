import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/app.po';
import { TILES } from './pages/home.po';
import { MENU_ENTRIES } from './pages/side-menu.po';
import { queryCollectionIn } from './support/db-probe';

const TOOLS = ['Abrir sobre', 'Intercambio', 'Copia de seguridad', 'Historial'] as const;

/** The screens ion-nav holds, bottom to top, by their titles. */
async function stack(app: AppPage): Promise<string[]> {
  return app.page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((page) => page.querySelector('ion-header ion-title')?.textContent?.trim() ?? ''));
}

interface Entry {
  name: string;
  /** Brings the entry into sight and gives it. */
  find: (app: AppPage) => Promise<Locator>;
  /** The stack one tap leaves, and the stack after Back from there. */
  after: string[];
  back: string[];
}

const HOME = 'Cromos de Orvena';
const entries: Entry[] = [
  ...TILES.filter((tile) => tile.screen).map((tile) => ({
    name: `the tile "${tile.name}"`,
    find: async (app: AppPage) => app.home.tile(tile.name),
    after: [HOME, tile.screen!],
    back: [HOME],
  })),
  ...[...MENU_ENTRIES.filter((name) => name !== 'Home'), ...TOOLS].map((name) => ({
    name: `the menu entry "${name}"`,
    find: async (app: AppPage) => {
      await app.sideMenu.open();
      return app.sideMenu.root.locator('ion-item').filter({ hasText: new RegExp(`^${name}$`) });
    },
    after: [name],
    back: [HOME],
  })),
  ...TOOLS.map((name) => ({
    name: `home's tool "${name}"`,
    find: async (app: AppPage) => app.visiblePage().locator('nav.tools').getByRole('button', { name, exact: true }),
    after: [HOME, name],
    back: [HOME],
  })),
  {
    name: 'the floating "Abrir sobre"',
    find: async (app: AppPage) => app.visiblePage().locator('.open-pack').getByRole('button', { name: 'Abrir sobre' }),
    after: [HOME, 'Abrir sobre'],
    back: [HOME],
  },
  {
    name: 'a team row',
    find: async (app: AppPage) => {
      await app.home.tapTile('Orvena Brisol');
      return app.visiblePage().locator('ion-item').filter({ hasText: 'Deportivo Valmira' });
    },
    after: [HOME, 'Orvena Brisol', 'Deportivo Valmira'],
    back: [HOME, 'Orvena Brisol'],
  },
];

test.describe('one tap, one screen', () => {
  for (const entry of entries) {
    test(`a double tap on ${entry.name} leaves one screen, and Back goes where one tap would`, async ({ app }) => {
      await app.open();
      await app.closeWelcomeNotice();
      const target = await entry.find(app);
      await target.dblclick();
      // The screen one tap opens is up, and every transition begun has ended: a second push would have landed.
      await expect(app.title()).toHaveText(entry.after[entry.after.length - 1]);
      await app.settle();
      await app.databaseIdle();
      expect(await stack(app)).toEqual(entry.after);
      await app.pressBack();
      await expect.poll(() => stack(app)).toEqual(entry.back);
    });
  }
});

test('300 ticks tapped in one go, the page reloaded 100 ms after the last box showed: all 300 kept', async ({
  app,
  page,
  baseURL,
  checklist: list,
}) => {
  // 300 writes, a reload and the probe: on a loaded machine this takes more than the usual 30 s.
  test.setTimeout(60_000);
  await list.openApp();
  await list.openFromTile('Todos los cromos');
  const boxes = page.locator('page-todos-los-cromos input[type="checkbox"]');
  await expect(boxes).toHaveCount(758);
  const shown = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLInputElement>('page-todos-los-cromos input[type="checkbox"]'));
    for (const box of all.slice(0, 300)) box.click();
    return all.slice(0, 300).filter((box) => box.checked).length;
  });
  expect(shown).toBe(300);
  // The burst's last box shows at once; the reload comes 100 ms later, as a user closing the app would.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await page.reload({ waitUntil: 'commit' });
  // Read in the same tab, which the probe's page takes over: a second page could not be had on a loaded machine.
  const [[{ owned }]] = await queryCollectionIn(page, baseURL!, [
    { sql: 'SELECT COUNT(*) AS owned FROM cromos WHERE en_posesion = 1' },
  ]);
  expect(owned).toBe(300);
  void app;
});
