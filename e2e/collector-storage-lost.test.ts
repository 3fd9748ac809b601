/*
 * Deletes the browser's data while the app is running and checks how the app reports the loss. For
 * a write, the screen is made ready, the data is deleted, and only then comes the tap, which must
 * bring up the app-wide banner and no notice from the screen itself. Export is the exception: it
 * still delivers the collection and puts up one notice beside the banner. Notices are recorded
 * from page load on, so a short-lived one counts too.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type Profile } from './fixtures';
import { ALBUM } from './pages/all-stickers.po';
import { MINE } from './support/collector-data';

const COPY = JSON.stringify({
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00Z',
  owned: [1, 2, 3],
  repes: { '2': 1 },
});

/** The browser deletes the origin's data under the running app, as "clear site data" does. */
async function deleteBrowserData(me: Profile): Promise<void> {
  // A DevTools protocol session exists only in Chromium. The origin is taken from the page's
  // current address, so the app must already be open.
  const cdp = await me.context.newCDPSession(me.page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(me.page.url()).origin, storageTypes: 'all' });
}

declare global {
  interface Window {
    /** Every notice the app put up, in order. */
    __notices?: string[];
  }
}

/** Keeps each notice as it is presented: one shown and gone by the time a test looks is still seen. */
async function recordNotices(page: Page): Promise<void> {
  // Has to be registered before the app loads, which is why the tests pass it as prepare. It runs
  // again on each page load and then starts with an empty list.
  await page.addInitScript(() => {
    window.__notices = [];
    // Ionic's toast events bubble, so a single listener on the document hears toasts wherever they
    // are attached. A toast without a message is kept as an empty string and still counts as a
    // notice.
    document.addEventListener('ionToastWillPresent', (event) =>
      window.__notices!.push(String((event.target as HTMLElement & { message?: unknown }).message ?? '')),
    );
  });
}
const notices = (me: Profile) => me.page.evaluate(() => window.__notices ?? []);

const banner = (me: Profile) =>
  me.page.getByRole('alert').filter({ hasText: 'Se han borrado los datos del navegador' });

/** Each write of the collector's screens: the screen made ready, then the tap that writes. */
const WRITES: { name: string; ready: (me: Profile) => Promise<void>; write: (me: Profile) => Promise<void> }[] = [
  {
    name: 'Abrir sobre "Aplicar"',
    ready: async (me) => {
      await me.abrirSobre.open();
      await me.abrirSobre.type('3 E2');
    },
    write: (me) => me.abrirSobre.applyButton().click(),
  },
  {
    name: 'Intercambio "+"',
    ready: (me) => me.exchange.open(),
    write: (me) => me.exchange.button('Añadir un repetido de 5').click(),
  },
  {
    name: 'Intercambio "Aplicar intercambio"',
    ready: async (me) => {
      await me.exchange.open();
      await me.exchange.friendField.fill('Me faltan: 5, 6\nRepes: E3, 13');
      await expect(me.exchange.proposal).toBeVisible();
    },
    write: (me) => me.exchange.button('Aplicar intercambio').click(),
  },
  {
    name: 'Copia de seguridad "Sustituir"',
    ready: async (me) => {
      await me.backup.open();
      await me.backup.chooseBackup('copia.json', COPY);
      await expect(me.backup.preview).toBeVisible();
    },
    write: (me) => me.backup.button('Sustituir').click(),
  },
  {
    name: 'Historial "Deshacer"',
    // Undo needs an entry to act on, so a pack is applied first, while the data is still there.
    ready: async (me) => {
      await me.abrirSobre.open();
      await me.abrirSobre.type('E3');
      await me.abrirSobre.apply();
      await me.abrirSobre.goBack();
      await me.history.open();
    },
    write: (me) => me.history.undoButton(me.history.entry(0)).click(),
  },
];

// Each case starts a new profile, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('the browser’s data deleted under the running app', () => {
  for (const { name, ready, write } of WRITES) {
    test(`${name}: the app’s banner with "Empezar de nuevo", and no notice of the screen’s own`, async ({
      newProfile,
    }) => {
      const me = await newProfile(MINE, { prepare: recordNotices });
      await ready(me);
      // Getting ready may put up notices of its own, for example when a pack is saved. Only those
      // after this count are judged.
      const before = (await notices(me)).length;
      await deleteBrowserData(me);
      await write(me);
      await expect(banner(me)).toBeVisible();
      await expect(banner(me).getByRole('button', { name: 'Empezar de nuevo' })).toBeVisible();
      // A notice could still follow the banner while database work is under way, so the list is
      // read once that has settled.
      await me.app.databaseIdle();
      expect((await notices(me)).slice(before)).toEqual([]);
      // The banner lies outside the visible page, so this counts only alerts belonging to the
      // screen.
      await expect(me.app.visiblePage().getByRole('alert')).toHaveCount(0);

      // A new start: an empty collection, and the app works on it.
      await banner(me).getByRole('button', { name: 'Empezar de nuevo' }).click();
      // The welcome notice shows that the app treats this as a first start, although the profile
      // began with a collection.
      await me.app.waitForHome();
      await expect(me.app.welcomeNotice).toBeVisible();
    });
  }

  test('"Exportar copia" still delivers the collection as the app had it, and never says it failed', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE, { prepare: recordNotices });
    await me.backup.open();
    await deleteBrowserData(me);
    // The stored data is already gone at this point, so the file can only be filled from what the
    // running app still holds.
    const download = await me.backup.exportBackup();
    const file = JSON.parse(await readFile(await download.path(), 'utf8'));
    // The collection is described by what it lacks: owned is the album's length less the missing
    // stickers, or the full album when none are listed. The repes are counted by sticker and not
    // by copy.
    expect(file.owned).toHaveLength(ALBUM.length - (MINE.missing ?? []).length);
    expect(Object.keys(file.repes)).toHaveLength(4);
    await expect(
      me.backup.toast(
        'Copia exportada con tu colección tal como la tenía la app: el navegador ha borrado sus datos. Guárdala bien.',
      ),
    ).toBeVisible();
    await expect(banner(me)).toBeVisible();
    // Comparing the whole list rules out a failure notice before or after this one, even one that
    // has already disappeared.
    expect(await notices(me)).toEqual([
      'Copia exportada con tu colección tal como la tenía la app: el navegador ha borrado sus datos. Guárdala bien.',
    ]);
  });
});
