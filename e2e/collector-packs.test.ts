/*
 * Runs the pack screen end to end: typed text becomes a preview with a summary, Aplicar stores it
 * as one batch, and the result is read back from the checklist, the statistics or the database.
 * The cases cover number syntax, texts that hold Aplicar back, a failing write, undo, a browser
 * restart and a paste of 300 numbers. Steps inside a test build on the collection left by earlier
 * ones, so changing a typed number shifts later expectations. The last case checks something else,
 * the moment at which the screens' scripts are loaded.
 */
import { expect, test } from './fixtures';
import { AbrirSobreScreen } from './pages/abrir-sobre.po';
import { AppPage } from './pages/app.po';
import { acrossBrowserRestart } from './support/browser-restart';
import { failNextBatch, spyOnWorker } from './support/worker-spy.mjs';
import { Checklist } from './pages/checklist.po';
import { ExchangePage } from './pages/exchange.po';
import { StatisticsScreen } from './pages/statistics.po';

// The pack of the first test, as the album names its stickers.
const PACK = [
  { numero: 'E1', nombre: 'Deportivo Valmira' },
  { numero: '3', nombre: 'Enrique Sepúlveda' },
  { numero: '5', nombre: 'Cristian Quintanilla' },
  { numero: '6', nombre: 'Eduardo Cifuentes' },
  { numero: '7', nombre: 'Raúl Galindo' },
  { numero: 'OR10', nombre: 'UD Salvela' },
];
/**
 * Names come back in the order of PACK, whatever the order of the arguments, and must match the
 * order of the checklist rows because the arrays are compared whole. A number not in PACK is
 * dropped without an error, so add it to PACK first.
 */
const owned = (...numbers: string[]) =>
  PACK.filter((s) => numbers.includes(s.numero)).map((s) => `${s.numero} ${s.nombre}`);

/** On "Todos los cromos": the names of the ticked boxes, and each "×N" with its label. */
async function readAll(app: AppPage): Promise<{ ticked: string[]; repes: string[] }> {
  const list = new Checklist(app);
  await list.openFromTile('Todos los cromos');
  // evaluateAll does not wait for elements and would return an empty list from a page still
  // rendering, so one known row has to be there first.
  await expect(list.checkbox(PACK[0])).toBeAttached();
  const page = app.visiblePage();
  const ticked = await page
    .locator('app-sticker-row input[type="checkbox"]')
    .evaluateAll((boxes) =>
      boxes.filter((b) => (b as HTMLInputElement).checked).map((b) => b.getAttribute('aria-label')!),
    );
  // Rows without a badge are filtered out, which is why the non-null assertion on the badge holds.
  // A row yields number, badge text and label, such as "3 ×1 (1 repetido)".
  const repes = await page
    .locator('app-sticker-row')
    .filter({ has: app.page.locator('.repes') })
    .evaluateAll((rows) =>
      rows.map((r) => {
        const badge = r.querySelector('.repes')!;
        return `${r.querySelector('.number h2')?.textContent} ${badge.textContent} (${badge.getAttribute('aria-label')})`;
      }),
    );
  await list.goBack();
  return { ticked, repes };
}

test('a pack typed as printed: preview, one write, a repe, an exact undo, all kept across a browser restart', async ({
  baseURL,
}) => {
  // A whole collector's round, and a browser restart.
  test.slow();
  // The first callback runs before the restart and the second after it, so what the second one
  // reads has to come from storage.
  await acrossBrowserRestart(
    baseURL,
    async (app) => {
      const list = new Checklist(app);
      await list.openApp();
      const sobre = new AbrirSobreScreen(app);
      await expect(app.home.openPackButton()).toBeVisible();
      await sobre.open('floating');
      await expect(sobre.applyButton()).toBeDisabled();

      // The range 5-7 opens into three preview lines, while E99 gets a line but is not counted as
      // new: 7 lines, 6 nuevos and 1 no existe.
      await sobre.type('E1 3 5-7 OR10 E99');
      expect(await sobre.readPreview()).toEqual([
        'E1 → Nuevo',
        '3 → Nuevo',
        '5 → Nuevo',
        '6 → Nuevo',
        '7 → Nuevo',
        'OR10 → Nuevo',
        'E99 → No existe',
      ]);
      await expect(sobre.summary()).toHaveText('6 nuevos · 0 repes · 1 no existe');
      await sobre.apply();
      // The applied pack has to leave the preview before the next one is typed, or readPreview
      // could still pick up its lines.
      await expect(sobre.previewLines()).toHaveCount(0);

      // The same number again: now a repe.
      await sobre.type('3');
      expect(await sobre.readPreview()).toEqual(['3 → +1 repe']);
      await sobre.apply();
      await list.goBack();

      expect(await readAll(app)).toEqual({
        ticked: owned('E1', '3', '5', '6', '7', 'OR10'),
        repes: ['3 ×1 (1 repetido)'],
      });
      const stats = new StatisticsScreen(app);
      await app.home.tapTile('Estadísticas');
      // The totals are left open by the pattern and only the owned part is fixed. The collection
      // figure stays at 6 because the second copy of 3 is a repe and not another sticker.
      await expect(stats.figure('sections', 'Escudos / Entrenadores')).toHaveText(/^1 \/ \d+$/);
      await expect(stats.figure('sections', 'Orvena 1|2|3')).toHaveText(/^1 \/ \d+$/);
      await expect(stats.figure('collection', 'Cromos')).toHaveText(/^6 \/ \d+$/);
      await list.goBack();

      // A batch undone leaves exactly the state before it.
      await sobre.open('row');
      // Mixes owned and new stickers so that the undo has both kinds to take back. As 5 is already
      // owned, 5x3 gives three repes; for a sticker not owned yet, the first copy would count as
      // new.
      await sobre.type('3 5x3 E2 OR11');
      expect(await sobre.readPreview()).toEqual(['3 → +1 repe', '5 → +3 repes', 'E2 → Nuevo', 'OR11 → Nuevo']);
      await sobre.apply();
      await sobre.undo();
      await list.goBack();
      expect(await readAll(app)).toEqual({
        ticked: owned('E1', '3', '5', '6', '7', 'OR10'),
        repes: ['3 ×1 (1 repetido)'],
      });
    },
    async (app) => {
      await app.open();
      expect(await readAll(app)).toEqual({
        ticked: owned('E1', '3', '5', '6', '7', 'OR10'),
        repes: ['3 ×1 (1 repetido)'],
      });
      const sobre = new AbrirSobreScreen(app);
      await sobre.open('menu');
      // The preview counts as the batch will: a number typed twice is new, then a repe.
      await sobre.type('3 E2 e2 E3x3 3x2');
      // Lines build on each other and on the stored collection: e2 is read as E2, already new one
      // line above, and E3x3 splits into one new and two repes. The repes add up to 1 + 1 + 2 + 2
      // = 6. This text is never applied.
      expect(await sobre.readPreview()).toEqual([
        '3 → +1 repe',
        'E2 → Nuevo',
        'E2 → +1 repe',
        'E3 → Nuevo, +2 repes',
        '3 → +2 repes',
      ]);
      await expect(sobre.summary()).toHaveText('2 nuevos · 6 repes');
    },
  );
});

test.describe('what cannot be read', () => {
  test('a text with nothing to add keeps Aplicar off with its message; nothing is stored', async ({
    app,
    checklist: list,
    abrirSobre: sobre,
  }) => {
    // A null message means that no message is shown at all: a blank field only keeps Aplicar off,
    // without complaint.
    const CASES = [
      { name: 'an empty field', text: '   ', message: null },
      { name: 'only unknown numbers', text: 'ZZ9 999 E99', message: 'Ninguno de estos números existe en el álbum.' },
      {
        name: 'only a reversed range',
        text: '15-12',
        message: '«15-12»: el rango va al revés; escríbelo de menor a mayor.',
      },
      {
        name: 'only a cross-prefix range',
        text: 'E3-OR5',
        message: '«E3-OR5»: un rango no puede mezclar los E y los OR.',
      },
      {
        name: 'only a huge range',
        text: '1-99999999',
        message: '«1-99999999» se sale del álbum: esos números van del 1 al 452.',
      },
      {
        name: 'text that is not a list',
        text: '¡Hola! ¿Me pasas los que te faltan?',
        message:
          'Esto no parece una lista de números de cromos. Escríbelos como en el sobre, p. ej.: 3 7 12-15 E4 OR10-OR12 22 bis 20x2',
      },
      {
        name: 'a list of what is missing',
        text: 'Me faltan: 3, 5',
        message: 'Esa lista solo dice qué cromos faltan: no añade ninguno al álbum.',
      },
    ];
    await list.openApp();
    await sobre.open();
    // The cases share one open screen, so a message left over from the text before would fail the
    // next case.
    for (const { name, text, message } of CASES) {
      await test.step(name, async () => {
        await sobre.type(text);
        await expect(sobre.applyButton()).toBeDisabled();
        if (message) await expect(sobre.message()).toHaveText(message);
        else await expect(sobre.message()).toHaveCount(0);
      });
    }
    await list.goBack();
    expect(await readAll(app)).toEqual({ ticked: [], repes: [] });
  });

  test('words beside numbers are listed and skipped; a number typed wrong holds Aplicar until it is put right', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    const sobre = me.abrirSobre;
    await sobre.open();
    await test.step('words and emoji are passed over', async () => {
      await sobre.type('Hola! 3 y E1 🙏');
      await expect(sobre.skipped()).toHaveText('No he entendido: «Hola» · «🙏»');
      await expect(sobre.message()).toHaveCount(0);
      await expect(sobre.summary()).toHaveText('2 nuevos · 0 repes');
      await sobre.apply();
    });
    // In each case one bad piece stands beside a good number. The bad piece blocks the whole pack,
    // so the good number is not stored until the fixed text is applied.
    const CASES = [
      { text: '5 15-12', reason: '«15-12»: el rango va al revés; escríbelo de menor a mayor.', fixed: '5 12-13' },
      { text: 'E3-OR5, 6', reason: '«E3-OR5»: un rango no puede mezclar los E y los OR.', fixed: 'E3, 6' },
      {
        text: '7 1-99999999',
        reason: '«1-99999999» se sale del álbum: esos números van del 1 al 452.',
        fixed: '7 14',
      },
      { text: '8 9x100', reason: '«9x100»: las copias van de 1 a 99.', fixed: '8 9x2' },
    ];
    for (const { text, reason, fixed } of CASES) {
      await test.step(text, async () => {
        await sobre.type(text);
        // The same reason shows up twice, among the skipped pieces and in the message that holds
        // Aplicar back. Plain words, as in the step above, appear only among the skipped ones.
        await expect(sobre.skipped()).toHaveText(`No he entendido: ${reason}`);
        await expect(sobre.message()).toHaveText(`Corrígelo para aplicar el sobre: ${reason}`);
        await expect(sobre.applyButton()).toBeDisabled();
        await sobre.type(fixed);
        await expect(sobre.message()).toHaveCount(0);
        await sobre.apply();
      });
    }
    // The sum of the five packs applied in this profile: 3 and E1, then 5 12 13, E3 6, 7 14, and 8
    // 9x2. The fixed texts share no number, so the only repe comes from 9x2. A case reusing a
    // number would add a repe here.
    expect(await me.stored()).toEqual({
      owned: ['E1', 'E3', '3', '5', '6', '7', '8', '9', '12', '13', '14'],
      repes: [['9', 1]],
    });
  });

  test('a write that fails at its last statement keeps nothing, says so and keeps the text', async ({
    app,
    checklist: list,
    abrirSobre: sobre,
  }) => {
    // The spy goes in before the app opens, while the failure is armed only once the text is
    // typed, so the batch that fails is the one sent by Aplicar.
    await spyOnWorker(app.page);
    await list.openApp();
    await sobre.open();
    await sobre.type('E1 3 3');
    await failNextBatch(app.page);
    await sobre.applyButton().click();
    await expect(sobre.toast()).toContainText(
      'No se ha podido guardar el sobre: no ha cambiado nada. Inténtalo de nuevo.',
    );
    await expect(sobre.field()).toHaveValue('E1 3 3');
    await list.goBack();
    // Neither the ticks of E1 and 3 nor the repe of 3 may remain, since a batch is stored whole or
    // not at all.
    expect(await readAll(app)).toEqual({ ticked: [], repes: [] });

    // Tried again, it goes through whole.
    await sobre.open();
    await sobre.type('E1 3 3');
    await sobre.apply();
    await list.goBack();
    expect(await readAll(app)).toEqual({ ticked: owned('E1', '3'), repes: ['3 ×1 (1 repetido)'] });

    // An untick leaves the repes as they are.
    await list.openFromTile('Todos los cromos');
    await list.tap(PACK[1], false);
    await list.goBack();
    // Ticks and repes are kept apart: 3 is no longer owned, but its spare copy still counts.
    expect(await readAll(app)).toEqual({ ticked: owned('E1'), repes: ['3 ×1 (1 repetido)'] });
  });
});

test('a long paste: its first 100 lines previewed and "y 200 más", the whole batch counted and stored, Aplicar in sight', async ({
  newProfile,
}) => {
  const me = await newProfile(null, { viewport: { width: 390, height: 844 } });
  const sobre = me.abrirSobre;
  await sobre.open();
  // The example is helper text under the field, never taken for typed text.
  await expect(sobre.field()).toHaveAttribute('placeholder', '');
  await expect(
    me.app.visiblePage().getByText('Por ejemplo: 3 7 12-15 E4 OR10-OR12 22 bis 20x2, o pega una lista del chat'),
  ).toBeVisible();
  // One number per line, 1 to 300. The preview stops at 100 lines and the rest is only counted
  // (300 - 100 = 200), while summary and write cover the whole batch.
  await sobre.type(Array.from({ length: 300 }, (_, i) => `${i + 1}`).join('\n'));
  await expect(sobre.summary()).toHaveText('300 nuevos · 0 repes');
  await expect(sobre.previewLines()).toHaveCount(100);
  expect((await sobre.readPreview()).at(-1)).toBe('100 → Nuevo');
  await expect(sobre.more()).toHaveText('y 200 más');
  const field = (await me.app.visiblePage().locator('ion-textarea.numbers').boundingBox())!;
  // A field growing with its 300 lines would push Aplicar off the screen; it has to stay under 422
  // of the 844 pixels.
  expect(field.height).toBeLessThan(844 / 2);
  await expect(sobre.applyButton()).toBeInViewport();
  await sobre.apply();
  await expect(sobre.toast()).toHaveText(/^Sobre guardado: 300 nuevos · 0 repes/);
  const stored = await me.stored();
  expect(stored.owned).toHaveLength(300);
  // Checks the far end of the batch, well past the last previewed line.
  expect(stored.owned.at(-1)).toBe('300');
});

declare global {
  interface Window {
    /** When the page asked for its service worker. */
    __serviceWorkerAskedAt?: number;
  }
}

test('every screen’s code is in before the offline install starts, which would hold a first tap for seconds', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own, so the wrapper is in place by the time the app
    // registers its worker. It notes the time and passes the call on unchanged, with the same
    // receiver and arguments, so registration still happens.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
        window.__serviceWorkerAskedAt = performance.now();
        return register.apply(this, args);
      };
    });
    const app = new AppPage(page);
    await app.open();
    await app.closeWelcomeNotice();
    // Opening a screen earlier could load its script before the mark, and the check below would
    // then pass without proving anything.
    await page.waitForFunction(() => window.__serviceWorkerAskedAt !== undefined);
    await new AbrirSobreScreen(app).open();
    await app.backHome();
    await new ExchangePage(app).open();
    // Resource start times and performance.now() count from the same page load, so they can be
    // compared as long as the page is not reloaded in between. Returning the file names makes a
    // failure show which scripts came late.
    const late = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime >= window.__serviceWorkerAskedAt!)
        .map((e) => e.name.split('/').pop()),
    );
    expect(late).toEqual([]);
  } finally {
    // This context is made by hand from the browser, so the test has to close it, also after a
    // failed expectation.
    await context.close();
  }
});
