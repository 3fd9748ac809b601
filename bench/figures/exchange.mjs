/**
 * Backup export and import of the whole album. Export: the tap on "Exportar
 * copia" → the file handed to the browser as a download. Import: the tap on
 * "Sustituir" in the preview of a whole-album copy → the collection stored and
 * the screen told ("Copia importada"). Floors, in the same run and
 * interleaved with the app's rounds, on a bare sqlite-wasm worker on OPFS
 * holding the same dump: export = raw reads of the owned ids and the repes,
 * sent at once, made into the same JSON; import = one raw transaction writing
 * the same ticks and repes (one UPDATE over the album, the repes replaced)
 * and the same history entry (the row Historial undoes it from, its changes
 * as the app writes them). Shown beside: the same without the history entry,
 * and the ticks alone.
 *
 * Alone: node bench/figures/exchange.mjs   (after ng build)
 */
import { fileURLToPath } from 'node:url';
import { openApp, openRawDatabase, runAlone, topPage } from './support.mjs';

const ROUNDS = Number(process.env.BENCH_EXCHANGE_ROUNDS ?? 15);
const OWNED = Array.from({ length: 758 }, (_, i) => i + 1).filter((id) => id % 2 === 1);
const REPES = Object.fromEntries(OWNED.filter((id) => id % 5 === 0).map((id) => [String(id), (id % 3) + 1]));
export const COPY = JSON.stringify({
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00.000Z',
  owned: OWNED,
  repes: REPES,
});
// The other state the copy is imported over, so every import changes the whole album.
export const OTHER = JSON.stringify({
  ...JSON.parse(COPY),
  owned: OWNED.map((id) => id + 1).filter((id) => id <= 758),
  repes: {},
});

// The history entry's changes, as the app stores them: [id, flag before, repes before, flag after, repes after].
function historyChanges(from, to) {
  const owned = (backup) => new Set(backup.owned);
  const [before, after] = [owned(from), owned(to)];
  const rows = [];
  for (let id = 1; id <= 758; id++) {
    const row = [id, +before.has(id), from.repes[id] ?? 0, +after.has(id), to.repes[id] ?? 0];
    if (row[1] !== row[3] || row[2] !== row[4]) rows.push(row);
  }
  return JSON.stringify(rows);
}
const CHANGES = historyChanges(JSON.parse(OTHER), JSON.parse(COPY));

export function exchangeProbe() {
  const probe = (window.__exchangeProbe = { clicked: null, done: null });
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target?.closest?.('ion-button');
      if (button && /^(Exportar copia|Sustituir)$/.test(button.textContent.trim())) {
        probe.clicked = performance.now();
        probe.done = null;
        // For bench/trace.mjs: where the traced window starts.
        performance.mark('bench-tap');
      }
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download && probe.clicked !== null) probe.done = performance.now() - probe.clicked;
    return click.call(this);
  };
  new MutationObserver(() => {
    if (probe.clicked === null || probe.done !== null) return;
    const toast = document.querySelector('ion-toast');
    if (toast && toast.message === 'Copia importada') probe.done = performance.now() - probe.clicked;
  }).observe(document, { childList: true, subtree: true });
}

export async function timed(page, act) {
  await page.evaluate(() => Object.assign(window.__exchangeProbe, { clicked: null, done: null }));
  await act();
  const handle = await page.waitForFunction(() => window.__exchangeProbe.done, undefined, { timeout: 20_000 });
  return handle.jsonValue();
}

/** Opens `text` as a copy and taps "Sustituir"; `around` wraps the timed tap (e.g. in a trace). */
export async function importCopy(page, text, around = (act) => act()) {
  const screen = topPage(page);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Importar copia', exact: true }).click();
  await (await chooser).setFiles({ name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await screen.getByRole('region', { name: 'Qué cambiaría la copia' }).waitFor();
  const ms = await around(() =>
    timed(page, () => screen.getByRole('button', { name: 'Sustituir', exact: true }).click()),
  );
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.dismiss()));
  await page.waitForFunction(() => !document.querySelector('ion-toast'));
  return ms;
}

export async function openBackup(page) {
  await page.locator('.tools').getByRole('button', { name: 'Copia de seguridad' }).click();
  await topPage(page).getByRole('heading', { name: 'Copia de seguridad' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Taps "Exportar copia" and checks the file holds the copy imported last; `around` as for importCopy. */
export async function exportCopy(page, around = (act) => act()) {
  const download = page.waitForEvent('download');
  const ms = await around(() =>
    timed(page, () => topPage(page).getByRole('button', { name: 'Exportar copia' }).click()),
  );
  const file = JSON.parse(await (await download).createReadStream().then(readAll));
  if (file.owned.length !== OWNED.length || Object.keys(file.repes).length !== Object.keys(REPES).length)
    throw new Error('the exported copy is not the imported one');
  return ms;
}

export default async function exchange({ browser, baseURL, runs }) {
  const rounds = Math.max(ROUNDS, runs);
  const raw = await openRawDatabase(browser, baseURL);
  const { context, page } = await openApp(browser, baseURL, exchangeProbe);
  const exported = [];
  const imported = [];
  const read = [];
  const written = [];
  const withoutHistory = [];
  const ticksOnly = [];
  try {
    await openBackup(page);
    // Interleaved, so that drift in the machine's load hits both alike.
    for (let i = 0; i < rounds; i++) {
      await importCopy(page, OTHER);
      imported.push(await importCopy(page, COPY));
      exported.push(await exportCopy(page));
      const floor = await raw.page.evaluate(floorRound, {
        copy: JSON.parse(COPY),
        other: JSON.parse(OTHER),
        changes: CHANGES,
      });
      written.push(floor.write);
      withoutHistory.push(floor.withoutHistory);
      ticksOnly.push(floor.ticksOnly);
      read.push(floor.read);
    }
  } finally {
    await context.close();
    await raw.close();
  }
  return [
    {
      figure: `backup export of the whole album: tap → download, ${rounds} exports (vs a raw read of the owned ids and repes)`,
      app: exported,
      baseline: read,
    },
    {
      figure: `backup import of the whole album (Sustituir): tap → stored and told, ${rounds} imports (vs one raw transaction of the same ticks, repes and history entry)`,
      app: imported,
      baseline: written,
    },
    {
      figure: `backup import of the whole album, against the same raw transaction without the history entry`,
      app: imported,
      baseline: withoutHistory,
    },
    {
      figure: `backup import of the whole album, against the earlier floor: one raw UPDATE of the ticks alone, no repes`,
      app: imported,
      baseline: ticksOnly,
    },
  ];
}

/**
 * One round of the floors, in the raw page: the other state stored, then the
 * copy's ticks and repes written in one transaction, then read back and made
 * into the same JSON. Each right after the one before, as the earlier floors
 * were: the worker still busy, which only makes the floors faster.
 */
async function floorRound({ copy, other, changes }) {
  const send = window.__raw.send;
  const state = (backup) => [
    {
      sql: 'UPDATE cromos SET en_posesion = (id IN (SELECT value FROM json_each(?)))',
      params: [JSON.stringify(backup.owned)],
    },
    { sql: 'DELETE FROM repes', params: [] },
    {
      sql: 'INSERT INTO repes (id, count) SELECT CAST(key AS INTEGER), value FROM json_each(?)',
      params: [JSON.stringify(backup.repes)],
    },
  ];
  await send({ type: 'run', statements: state(other) });
  let start = performance.now();
  await send({ type: 'run', statements: state(copy).slice(0, 1) });
  const ticksOnly = performance.now() - start;
  await send({ type: 'run', statements: state(other) });
  start = performance.now();
  await send({ type: 'run', statements: state(copy) });
  const withoutHistory = performance.now() - start;
  await send({ type: 'run', statements: state(other) });
  const id = (window.__historyId = (window.__historyId ?? 0) + 1);
  const entry = {
    sql: 'INSERT INTO historial (id, fecha, tipo, detalle, cambios) VALUES (?, ?, ?, ?, ?)',
    params: [id, new Date().toISOString(), 'importacion', 'copia.json', changes],
  };
  start = performance.now();
  await send({ type: 'run', statements: [entry, ...state(copy)] });
  const write = performance.now() - start;
  start = performance.now();
  const [ownedRows, repesRows] = await Promise.all([
    send({ type: 'run', sql: 'SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id', params: [] }),
    send({ type: 'run', sql: 'SELECT id, count FROM repes ORDER BY id', params: [] }),
  ]);
  JSON.stringify({
    owned: ownedRows.rows.map((r) => r.id),
    repes: Object.fromEntries(repesRows.rows.map((r) => [r.id, r.count])),
  });
  return { write, withoutHistory, ticksOnly, read: performance.now() - start };
}

async function readAll(stream) {
  const chunks = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([exchange]);
