/**
 * "Abrir sobre". Aplicar of 100 numbers typed one by one: the tap → the app's
 * batch write answered by its worker, and → the screen reset (preview gone).
 * Floor: the same 100 UPDATEs and the same history entry (the row Historial
 * undoes the pack from) in one transaction, round trip to a bare sqlite-wasm
 * worker on OPFS, in the same run; shown beside, the UPDATEs alone.
 * Each app run is undone before the next, so every run writes the same batch.
 *
 * The preview on the 10× album: one keystroke in a field of 100 numbers → the
 * preview's DOM updated and laid out, against one 60 Hz frame (16.7 ms).
 *
 * Alone: node bench/figures/packs.mjs   (after ng build)
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApp, openRawDatabase, runAlone, topPage } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const base = JSON.parse(readFileSync(join(root, 'album/stickers.json'), 'utf8')).secciones.find(
  (s) => s.seccion === 'BASE',
).cromos;
// The first hundred plain numbers as printed, and their ids for the floor's UPDATEs.
const PACK = base.filter((c) => /^\d+$/.test(c.numero)).slice(0, 100);
const PACK_TEXT = PACK.map((c) => c.numero).join(' ');
const FRAME_MS = 1000 / 60;

function batchProbe() {
  const probe = (window.__batchProbe = { stored: null });
  window.__workerSpy.onReply(
    (message) => message?.type === 'runAll',
    (_data, at) => (probe.stored = at),
  );
}

async function openScreen(page) {
  // Home's floating button, in sight without scrolling.
  await topPage(page).locator('.open-pack').getByRole('button', { name: 'Abrir sobre' }).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const field = topPage(page).getByRole('textbox', { name: 'Números' });
  await field.waitFor();
  return field;
}

async function applyFigure({ browser, baseURL, runs }) {
  const { context, page } = await openApp(browser, baseURL, batchProbe);
  const samples = [];
  try {
    const field = await openScreen(page);
    const apply = topPage(page).getByRole('button', { name: 'Aplicar' });
    for (let i = 0; i < runs; i++) {
      await field.fill(PACK_TEXT);
      await topPage(page)
        .locator('.preview ion-item')
        .nth(PACK.length - 1)
        .waitFor();
      await apply.evaluate((button) => {
        const probe = window.__batchProbe;
        probe.stored = null;
        probe.result = null;
        let clicked = null;
        button.addEventListener('click', () => (clicked = performance.now()), { capture: true, once: true });
        // The located button sits in ion-button's shadow root.
        let content = button;
        while (content && content.tagName !== 'ION-CONTENT')
          content = content.parentElement ?? content.getRootNode().host;
        const observer = new MutationObserver(() => {
          if (clicked === null || content.querySelector('.preview')) return;
          observer.disconnect();
          probe.result = { clicked, settled: performance.now() };
        });
        observer.observe(content, { childList: true, subtree: true });
      });
      await apply.click();
      const result = await (await page.waitForFunction(() => window.__batchProbe.result)).jsonValue();
      const stored = await (await page.waitForFunction(() => window.__batchProbe.stored)).jsonValue();
      samples.push({ stored: stored - result.clicked, settled: result.settled - result.clicked });
      // Put the album back so the next run writes the very same batch.
      await page.locator('ion-toast').last().getByRole('button', { name: 'Deshacer' }).click();
      await page.locator('ion-toast').last().getByText('Sobre deshecho').waitFor();
    }
  } finally {
    await context.close();
  }
  const raw = await openRawDatabase(browser, baseURL);
  let baseline;
  let updatesOnly;
  try {
    const batch = PACK.map((c) => `UPDATE cromos SET en_posesion = 1 - en_posesion WHERE id = ${c.id};`).join('\n');
    // The app's history row: [id, flag before, repes before, flag after, repes after] for each sticker.
    const changes = JSON.stringify(PACK.map((c) => [c.id, 0, 0, 1, 0]));
    const entry = `INSERT INTO historial (fecha, tipo, detalle, cambios) VALUES ('2026-12-25T10:00:00.000Z', 'sobre', '', '${changes}');`;
    baseline = await raw.time(`${entry}\n${batch}`, '() => []', runs);
    updatesOnly = await raw.time(batch, '() => []', runs);
  } finally {
    await raw.close();
  }
  return [
    {
      figure: `abrir sobre: Aplicar of ${PACK.length} numbers → batch stored (floor: raw ${PACK.length} UPDATEs and the history entry in one transaction on OPFS)`,
      app: samples.map((s) => s.stored),
      baseline,
    },
    {
      figure: `abrir sobre: Aplicar of ${PACK.length} numbers → batch stored (floor: the raw ${PACK.length} UPDATEs alone)`,
      app: samples.map((s) => s.stored),
      baseline: updatesOnly,
    },
    {
      figure: `abrir sobre: Aplicar of ${PACK.length} numbers → screen reset (floor: raw ${PACK.length} UPDATEs and the history entry in one transaction on OPFS)`,
      app: samples.map((s) => s.settled),
      baseline,
    },
  ];
}

async function previewFigure({ browser, baseURL, runs, label }) {
  const { context, page } = await openApp(browser, baseURL);
  const samples = [];
  try {
    const field = await openScreen(page);
    // 100 numbers, the last one "10" ↔ "100" as a key is typed and deleted.
    const numbers = PACK.slice(0, 99).map((c) => c.numero);
    await field.fill(`${numbers.join(' ')} 10`);
    await topPage(page).locator('.preview ion-item').nth(99).waitFor();
    const keystrokes = Math.max(20, runs * 2);
    for (let i = 0; i < keystrokes; i++) {
      const [key, last] = i % 2 === 0 ? ['0', '100'] : ['Backspace', '10'];
      await field.evaluate((textarea, last) => {
        const list = textarea.closest('ion-content').querySelector('.preview');
        window.__previewResult = null;
        let typed = null;
        textarea.addEventListener('input', () => (typed = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const shown = list.querySelectorAll('.numero');
          if (typed === null || shown[shown.length - 1]?.textContent.trim() !== last) return;
          observer.disconnect();
          // Forces the layout the frame would do, so it counts as work here.
          void list.offsetHeight;
          window.__previewResult = performance.now() - typed;
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      }, last);
      await field.press(key);
      samples.push(await (await page.waitForFunction(() => window.__previewResult)).jsonValue());
    }
  } finally {
    await context.close();
  }
  return [
    {
      figure: `abrir sobre: one keystroke in 100 numbers → preview drawn${label} (floor: one 60 Hz frame, 16.7 ms)`,
      app: samples,
      baseline: samples.map(() => FRAME_MS),
    },
  ];
}

/**
 * Long pastes: one keystroke at the end of the text → its work done (the
 * words passed over shown or gone, laid out), against one 60 Hz frame. The
 * keystroke turns the last "E1" into "E1a" (a word the reader lists) and back.
 */
const LONG_TEXTS = [
  ['10,000 numbers', () => Array.from({ length: 10_000 }, (_, i) => PACK[i % PACK.length].numero).join(' ')],
  ['100 × "1-400"', () => Array(100).fill('1-400').join(' ')],
  ['10,000 × "E1-E20"', () => Array(10_000).fill('E1-E20').join(' ')],
];

async function longPreviewFigure({ browser, baseURL, runs }) {
  const rows = [];
  for (const [label, text] of LONG_TEXTS) {
    const { context, page } = await openApp(browser, baseURL);
    const samples = [];
    try {
      const field = await openScreen(page);
      await field.fill(`${text()} E1`);
      await topPage(page).locator('.preview ion-item').nth(99).waitFor();
      await field.evaluate((textarea) => {
        textarea.selectionStart = textarea.selectionEnd = textarea.value.length;
      });
      const keystrokes = Math.max(10, runs * 2);
      for (let i = 0; i < keystrokes; i++) {
        const [key, shown] = i % 2 === 0 ? ['a', true] : ['Backspace', false];
        await field.evaluate((textarea, shown) => {
          const content = textarea.closest('ion-content');
          window.__previewResult = null;
          let typed = null;
          textarea.addEventListener('input', () => (typed = performance.now()), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            if (typed === null || !!content.querySelector('.skipped') !== shown) return;
            observer.disconnect();
            // Forces the layout the frame would do, so it counts as work here.
            void content.offsetHeight;
            window.__previewResult = performance.now() - typed;
          });
          observer.observe(content, { childList: true, subtree: true, characterData: true });
        }, shown);
        await field.press(key);
        samples.push(await (await page.waitForFunction(() => window.__previewResult)).jsonValue());
      }
    } finally {
      await context.close();
    }
    rows.push({
      figure: `abrir sobre: one keystroke at the end of ${label} → preview drawn (floor: one 60 Hz frame, 16.7 ms)`,
      app: samples,
      baseline: samples.map(() => FRAME_MS),
    });
  }
  return rows;
}

export default async function packs({ browser, baseURL, album10URL, runs }) {
  const rows = await applyFigure({ browser, baseURL, runs });
  rows.push(...(await previewFigure({ browser, baseURL, runs, label: '' })));
  rows.push(...(await longPreviewFigure({ browser, baseURL, runs })));
  if (album10URL) rows.push(...(await previewFigure({ browser, baseURL: album10URL, runs, label: ', 10× album' })));
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([packs]);
