/**
 * Backup export and import of the whole album, timed in the page. Export: the
 * tap on "Exportar copia" → the file handed to the browser (the anchor's
 * click). Import: the tap on "Sustituir" in the preview of a whole-album copy
 * → the collection stored and the first frame that draws "Copia importada".
 * Floors, same run, interleaved, timed the same way: a bare page's taps on a
 * bare sqlite-wasm worker on OPFS holding the same dump. Export: the same
 * JSON made from the collection the page holds (the app's store holds it too,
 * and reads nothing), handed over the same way. Import: one transaction writing the same ticks and repes (one UPDATE
 * over the album, the repes replaced) and the same history entry (the row
 * Historial undoes it from, its changes as the app writes them) with the
 * storage check, then a notice drawn; beside it, the same without the history
 * entry.
 */
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, installFloorButton, openApp, openRawDatabase, topPage } from './support.mjs';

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

/** In the app, as an init script: a mark at the tap (for bench/trace.mjs), and the download's hand-over. */
export function exchangeProbe() {
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target?.closest?.('ion-button');
      if (button && /^(Exportar copia|Sustituir)$/.test(button.textContent.trim())) performance.mark('bench-tap');
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    // The file handed to the browser: the export's end, nothing to draw.
    if (this.download) window.__clock.done();
    return click.call(this);
  };
}

/** In the app: arms the clock for the notice "Copia importada" drawn. */
function importedDrawn() {
  window.__clock.arm(() => [...document.querySelectorAll('ion-toast')].some((t) => t.message === 'Copia importada'));
}

/** In the app: arms the clock for the file handed over (the probe ends it there), nothing to draw. */
function handedOver() {
  window.__clock.arm(() => false);
}

/** Opens `text` as a copy and taps "Sustituir"; `around` wraps the timed tap (e.g. in a trace). */
export async function importCopy(page, text, around = (act) => act()) {
  const screen = topPage(page);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Importar copia', exact: true }).click();
  await (await chooser).setFiles({ name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await screen.getByRole('region', { name: 'Qué cambiaría la copia' }).waitFor();
  const ms = await around(async () => {
    await settle(page);
    const timed = await timeIn(page, importedDrawn, undefined, () =>
      screen.getByRole('button', { name: 'Sustituir', exact: true }).click(),
    );
    return timed.ms;
  });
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
  const ms = await around(async () => {
    await settle(page);
    const timed = await timeIn(page, handedOver, undefined, () =>
      topPage(page).getByRole('button', { name: 'Exportar copia' }).click(),
    );
    return timed.ms;
  });
  const file = JSON.parse(await (await download).createReadStream().then(readAll));
  if (file.owned.length !== OWNED.length || Object.keys(file.repes).length !== Object.keys(REPES).length)
    throw new Error('the exported copy is not the imported one');
  return ms;
}

/**
 * In the raw page: two taps, as the app's. "Sustituir" writes the copy's ticks
 * and repes (one UPDATE over the album, the repes replaced), with the history
 * entry when `entry` is given, in one transaction with the storage check, then
 * draws the notice; between taps the other state is stored again, untimed.
 * "Exportar copia" makes the same JSON from the copy the page holds and hands
 * the file over as the app does (a Blob, an anchor's click).
 */
function installBackupFloor({ copy, other, entry }) {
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
  let historyId = 0;
  const notice = document.body.appendChild(document.createElement('p'));
  const importCopy = async () => {
    const history = entry
      ? [
          {
            sql: 'INSERT INTO historial (id, fecha, tipo, detalle, cambios) VALUES (?, ?, ?, ?, ?)',
            params: [++historyId, new Date().toISOString(), 'importacion', 'copia.json', entry],
          },
        ]
      : [];
    await send({ type: 'run', statements: [...history, ...state(copy)], check: true });
    notice.textContent = 'Copia importada';
  };
  // From the collection as the page holds it, as the app's store does: nothing to read.
  const exportCopy = () => {
    const text = JSON.stringify({
      format: 'cromos-orvena-copia',
      version: 1,
      season: '2019-20',
      exportedAt: new Date().toISOString(),
      owned: copy.owned,
      repes: copy.repes,
    });
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = Object.assign(document.createElement('a'), { href: url, download: 'copia.json' });
    link.click();
    window.__clock.done();
    URL.revokeObjectURL(url);
  };
  window.__floor = {
    work: () => (window.__floor.exporting ? exportCopy() : importCopy()),
    async reset() {
      if (window.__floor.exporting) return;
      notice.textContent = '';
      await send({ type: 'run', statements: state(other) });
    },
  };
}

/** One round of a floor: an import of the copy over the other state, then an export. */
async function floorRound(page) {
  await page.evaluate(() => (window.__floor.exporting = false));
  const imported = (await floorTap(page)).ms;
  await page.evaluate(() => (window.__floor.exporting = true));
  // Its work ends the timing itself, at the file's hand-over.
  const exported = (await floorTap(page)).ms;
  return { imported, exported };
}

export default async function exchange({ browser, baseURL, runs }) {
  const raw = await openRawDatabase(browser, baseURL);
  const rawBare = await openRawDatabase(browser, baseURL);
  const app = await openApp(browser, baseURL, exchangeProbe);
  try {
    const copy = JSON.parse(COPY);
    const other = JSON.parse(OTHER);
    for (const [page, entry] of [
      [raw.page, CHANGES],
      [rawBare.page, null],
    ]) {
      await page.evaluate(installBackupFloor, { copy, other, entry });
      await page.evaluate(installFloorButton, 'Sustituir');
    }
    await openBackup(app.page);
    const samples = await interleave(runs, {
      app: async () => {
        await importCopy(app.page, OTHER);
        const imported = await importCopy(app.page, COPY);
        return { imported, exported: await exportCopy(app.page) };
      },
      floor: () => floorRound(raw.page),
      bare: () => floorRound(rawBare.page),
    });
    const imported = samples.app.map((s) => s.imported);
    return [
      {
        figure: `backup export of the whole album: tap → file handed over (floor: a bare tap → the same JSON from the collection the page holds → handed over)`,
        app: samples.app.map((s) => s.exported),
        floor: samples.floor.map((s) => s.exported),
      },
      {
        figure: `backup import of the whole album (Sustituir): tap → stored and "Copia importada" drawn (floor: a bare tap → one transaction of the same ticks, repes and history entry → a notice drawn)`,
        app: imported,
        floor: samples.floor.map((s) => s.imported),
      },
      {
        figure: `backup import of the whole album: the same (floor: the same transaction without the history entry)`,
        app: imported,
        floor: samples.bare.map((s) => s.imported),
      },
    ];
  } finally {
    await app.close();
    await raw.close();
    await rawBare.close();
  }
}

async function readAll(stream) {
  const chunks = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}
