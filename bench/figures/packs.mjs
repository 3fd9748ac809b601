/**
 * "Abrir sobre". Aplicar of 100 numbers typed one by one: the tap → the app's
 * batch write answered by its worker (the answer reaching the page), and → the
 * first frame drawn with the screen reset (preview gone). Floor, same run,
 * interleaved, timed the same way: a bare page's Aplicar whose tap sends the
 * same 100 UPDATEs and the same history entry (the row Historial undoes the
 * pack from) in one transaction with the storage check to a bare sqlite-wasm
 * worker on OPFS, then clears its field and its 100 preview lines; beside it,
 * the same without the history entry. Each app round is undone before the
 * next, so every round writes the same batch.
 *
 * Keystrokes: one key in the field → the first frame that draws the preview
 * with it, in 100 numbers and in three long pastes. Floor, the same way: the
 * same key in a bare page's textarea holding the same text (the frame that
 * draws the key).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, installFloorButton, openApp, openBarePage, openRawDatabase, topPage } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const base = JSON.parse(readFileSync(join(root, 'album/stickers.json'), 'utf8')).secciones.find(
  (s) => s.seccion === 'BASE',
).cromos;
// The first hundred plain numbers as printed, and their ids for the floor's UPDATEs.
const PACK = base.filter((c) => /^\d+$/.test(c.numero)).slice(0, 100);
const PACK_TEXT = PACK.map((c) => c.numero).join(' ');

function batchProbe() {
  const probe = (window.__batchProbe = { stored: null });
  window.__workerSpy.onReply(
    (message) => message?.type === 'runAll',
    (_data, at) => (probe.stored = at),
  );
}

/** In the app: arms the clock for the screen reset (no preview) once the batch is stored. */
function resetDrawn() {
  const probe = window.__batchProbe;
  probe.stored = null;
  window.__clock.arm(() => {
    const content = document.querySelector('ion-nav > page-abrir-sobre ion-content');
    return (
      probe.stored !== null && !content.querySelector('.preview') && { stored: probe.stored - window.__clock.inputAt }
    );
  });
}

/** In the raw page: Aplicar sends `statements` as one transaction, then clears the field and the preview. */
function installPackFloor({ text, numbers, statements }) {
  const field = document.body.appendChild(document.createElement('textarea'));
  field.rows = 4;
  field.style.cssText = 'display:block;width:90%';
  const preview = document.body.appendChild(document.createElement('div'));
  const lines = numbers.map((n) => `<div style="padding:12px 16px;border-bottom:1px solid #ddd">${n}</div>`).join('');
  window.__floor = {
    async work() {
      await window.__raw.send({ type: 'run', statements, check: true });
      const stored = window.__rawAnswered - window.__clock.inputAt;
      field.value = '';
      preview.replaceChildren();
      return { stored };
    },
    reset() {
      field.value = text;
      preview.innerHTML = lines;
    },
  };
}

async function openScreen(page) {
  // Home's floating button, in sight without scrolling.
  await topPage(page).locator('.open-pack').getByRole('button', { name: 'Abrir sobre' }).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const field = topPage(page).getByRole('textbox', { name: 'Números' });
  await field.waitFor();
  return field;
}

/** The floor's statements: the 100 UPDATEs flip each flag, so every round writes; with the history entry first. */
function packStatements(withEntry) {
  const updates = PACK.map((c) => ({
    sql: 'UPDATE cromos SET en_posesion = 1 - en_posesion WHERE id = ?',
    params: [c.id],
  }));
  // The app's history row: [id, flag before, repes before, flag after, repes after] for each sticker.
  const entry = {
    sql: "INSERT INTO historial (fecha, tipo, detalle, cambios) VALUES (?, 'sobre', '', ?)",
    params: ['2026-12-25T10:00:00.000Z', JSON.stringify(PACK.map((c) => [c.id, 0, 0, 1, 0]))],
  };
  return withEntry ? [entry, ...updates] : updates;
}

async function applyFigure({ browser, baseURL, runs }) {
  const app = await openApp(browser, baseURL, batchProbe);
  const raw = await openRawDatabase(browser, baseURL);
  const rawUpdates = await openRawDatabase(browser, baseURL);
  try {
    const field = await openScreen(app.page);
    const apply = topPage(app.page).getByRole('button', { name: 'Aplicar' });
    for (const [page, withEntry] of [
      [raw.page, true],
      [rawUpdates.page, false],
    ]) {
      await page.evaluate(installPackFloor, {
        text: PACK_TEXT,
        numbers: PACK.map((c) => c.numero),
        statements: packStatements(withEntry),
      });
      await page.evaluate(installFloorButton, 'Aplicar');
    }
    const samples = await interleave(runs, {
      app: async () => {
        await field.fill(PACK_TEXT);
        await topPage(app.page)
          .locator('.preview ion-item')
          .nth(PACK.length - 1)
          .waitFor();
        await settle(app.page);
        const { ms, value } = await timeIn(app.page, resetDrawn, undefined, () => apply.click());
        // Put the album back so the next round writes the very same batch.
        await app.page.locator('ion-toast').last().getByRole('button', { name: 'Deshacer' }).click();
        await app.page.locator('ion-toast').last().getByText('Sobre deshecho').waitFor();
        return { settled: ms, stored: value.stored };
      },
      floor: async () => {
        const { ms, value } = await floorTap(raw.page);
        return { settled: ms, stored: value.stored };
      },
      updates: async () => (await floorTap(rawUpdates.page)).value.stored,
    });
    const stored = samples.app.map((s) => s.stored);
    return [
      {
        figure: `abrir sobre: Aplicar of ${PACK.length} numbers → batch stored, its answer in the page (floor: a bare Aplicar → the ${PACK.length} UPDATEs and the history entry in one transaction on OPFS → answered)`,
        app: stored,
        floor: samples.floor.map((s) => s.stored),
      },
      {
        figure: `abrir sobre: the same (floor: a bare Aplicar → the ${PACK.length} UPDATEs alone → answered)`,
        app: stored,
        floor: samples.updates,
      },
      {
        figure: `abrir sobre: Aplicar of ${PACK.length} numbers → screen reset drawn (floor: the bare Aplicar's transaction, then its field and preview cleared and drawn)`,
        app: samples.app.map((s) => s.settled),
        floor: samples.floor.map((s) => s.settled),
      },
    ];
  } finally {
    await app.close();
    await raw.close();
    await rawUpdates.close();
  }
}

/** In the app: arms the clock for the next keystroke's frame that draws `shown(content)`. */
function keyDrawn({ last, skipped }) {
  const content = document.querySelector('ion-nav > page-abrir-sobre ion-content');
  window.__clock.arm(
    () => {
      if (skipped !== undefined) return !!content.querySelector('.skipped') === skipped;
      const shown = content.querySelectorAll('.preview .numero');
      return shown[shown.length - 1]?.textContent.trim() === last;
    },
    { on: 'keydown' },
  );
}

/** In the floor's page: arms the clock for the next keystroke's frame, the textarea at `length`. */
function keyFloorDrawn({ length }) {
  const field = document.querySelector('textarea');
  window.__clock.arm(() => field.value.length === length, { on: 'keydown' });
}

/**
 * Keystrokes at the end of `text`, each against the same key in a bare
 * textarea: `keys` alternates [key, the app's arm argument] pairs.
 */
async function keystrokes(browser, baseURL, app, field, { text, keys, count }) {
  const bare = await openBarePage(browser, baseURL, {
    html: '<textarea rows="4" style="display:block;width:90%" aria-label="Números"></textarea>',
  });
  try {
    const floorField = bare.page.locator('textarea');
    for (const locator of [field, floorField]) {
      await locator.fill(text);
      await locator.evaluate((textarea) => (textarea.selectionStart = textarea.selectionEnd = textarea.value.length));
    }
    // The preview is bounded to its first 100 lines.
    await topPage(app.page).locator('.preview ion-item').nth(99).waitFor();
    await settle(app.page, 300);
    let appKeys = 0;
    let floorKeys = 0;
    return await interleave(count, {
      app: async () => {
        const [key, arg] = keys[appKeys++ % 2];
        await settle(app.page);
        return (await timeIn(app.page, keyDrawn, arg, () => field.press(key))).ms;
      },
      floor: async () => {
        const [key] = keys[floorKeys++ % 2];
        const length = text.length + (floorKeys % 2 ? 1 : 0);
        await settle(bare.page);
        return (await timeIn(bare.page, keyFloorDrawn, { length }, () => floorField.press(key))).ms;
      },
    });
  } finally {
    await bare.close();
  }
}

/**
 * Long pastes: one keystroke at the end of the text. The key turns the last
 * "E1" into "E1a" (a word the reader lists as passed over) and back.
 */
const LONG_TEXTS = [
  ['10,000 numbers', () => Array.from({ length: 10_000 }, (_, i) => PACK[i % PACK.length].numero).join(' ')],
  ['100 × "1-400"', () => Array(100).fill('1-400').join(' ')],
  ['10,000 × "E1-E20"', () => Array(10_000).fill('E1-E20').join(' ')],
];

export async function previewFigures({ browser, baseURL, runs, label = '', long = true }) {
  const app = await openApp(browser, baseURL);
  const rows = [];
  const floorNote = '(floor: the same key in a bare textarea holding the same text → its frame drawn)';
  try {
    const field = await openScreen(app.page);
    // 100 numbers, the last one "10" ↔ "100" as a key is typed and deleted.
    const hundred = `${PACK.slice(0, 99)
      .map((c) => c.numero)
      .join(' ')} 10`;
    const samples = await keystrokes(browser, baseURL, app, field, {
      text: hundred,
      keys: [
        ['0', { last: '100' }],
        ['Backspace', { last: '10' }],
      ],
      count: runs,
    });
    rows.push({
      figure: `abrir sobre: one keystroke in 100 numbers → preview drawn${label} ${floorNote}`,
      app: samples.app,
      floor: samples.floor,
    });
    for (const [name, make] of long ? LONG_TEXTS : []) {
      const long = await keystrokes(browser, baseURL, app, field, {
        text: `${make()} E1`,
        keys: [
          ['a', { skipped: true }],
          ['Backspace', { skipped: false }],
        ],
        count: runs,
      });
      rows.push({
        figure: `abrir sobre: one keystroke at the end of ${name} → preview drawn ${floorNote}`,
        app: long.app,
        floor: long.floor,
      });
    }
  } finally {
    await app.close();
  }
  return rows;
}

export default async function packs(options) {
  return [...(await applyFigure(options)), ...(await previewFigures(options))];
}
