/**
 * The filled PDF checklist of the whole album: the tap on "Descargar listado"
 * in the home sheet → the finished document handed to the browser as a
 * download (overlay, read of all stickers, drawing, bytes). Floor: a bare
 * jsPDF loop in a page drawing the same rows (six texts, a box, a cross where
 * owned, a new page where the app starts one) to the same bytes. Shipped album
 * and a 10× album made here.
 *
 * Alone: node bench/figures/pdf.mjs   (after ng build)
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAppWithAlbum } from './all-stickers.mjs';
import { albumRows, stickerCount } from './big-album.mjs';
import { runAlone } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
/**
 * Read when the module loads, so a missing jspdf install fails the import itself, including the
 * one in index.mjs, before any figure runs.
 */
const JSPDF = readFileSync(join(root, 'node_modules/jspdf/dist/jspdf.umd.min.js'), 'utf8');
const FLOOR_PAGE = '/bench/__bare-jspdf.html';

function pdfProbe() {
  // Wraps the page's createObjectURL to time the hand-over. Until measureApp sets both globals to
  // null they are undefined, so `__pdfDone === null` fails and nothing is recorded; after that
  // only the first PDF blob of a run counts.
  const original = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    if (blob?.type === 'application/pdf' && window.__pdfAt !== null && window.__pdfDone === null)
      window.__pdfDone = performance.now() - window.__pdfAt;
    return original.call(URL, blob);
  };
}

async function measureApp(page, runs) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    await page.locator('ion-card.tile', { hasText: 'Listado PDF' }).click();
    const button = page.locator('ion-action-sheet').getByRole('button', { name: 'Descargar listado', exact: true });
    await button.waitFor();
    // The sheet must have stopped moving, or its opening animation would overlap the timed work.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.evaluate(() => {
      window.__pdfAt = null;
      window.__pdfDone = null;
      // Capturing on document stamps the time before the button's own handlers run, so their work
      // is included.
      document.addEventListener('click', () => (window.__pdfAt ??= performance.now()), { capture: true, once: true });
    });
    // Listening starts before the click, so a quick download can't be missed.
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await button.click();
    await download;
    times.push(await (await page.waitForFunction(() => window.__pdfDone)).jsonValue());
    // Both overlays must be gone before the next run clicks the tile beneath them.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  }
  return times;
}

/** The app's page rule, drawn bare: rows only, no overlay, no store. */
function bareLoop(rows) {
  // Runs inside the page through page.evaluate, so it can use only its argument and page globals,
  // nothing from this module.
  const start = performance.now();
  const doc = new window.jspdf.jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
  doc.setFontSize(6);
  // X positions in mm for the left and right halves of the page: six texts, then the box. The
  // right half is the left one shifted by 142.
  const halves = [
    [15, 21, 56, 69, 95, 105, 138],
    [157, 163, 198, 211, 237, 247, 280],
  ];
  let base = 34;
  let n = 0;
  let half = 0;
  for (const row of rows) {
    const x = halves[half];
    const y = base + 3 * n++;
    doc.text(String(row.id), x[0], y);
    if (row.name) doc.text(row.name, x[1], y);
    if (row.sticker_number) doc.text(row.sticker_number, x[2], y);
    if (row.team) doc.text(row.team, x[3], y);
    if (row.edition) doc.text(row.edition, x[4], y);
    if (row.section) doc.text(row.section, x[5], y);
    doc.rect(x[6], y - 2, 2, 2);
    if (row.checked) {
      doc.line(x[6], y - 2, x[6] + 2, y);
      doc.line(x[6] + 2, y - 2, x[6], y);
    }
    // Checked after drawing, so the row that crosses 195 still belongs to this column. From base
    // 34, the 55th row lands at 34 + 3 × 54 = 196 and ends it; from base 20, the 60th does, at
    // 197.
    if (y > 195) {
      n = 0;
      if (half === 0) half = 1;
      else {
        half = 0;
        // Changes only with a new page, so both halves of the first page start at 34.
        base = 20;
        doc.addPage();
      }
    }
  }
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  // Built and dropped, so the floor also pays for making the blob.
  new Blob([bytes], { type: 'application/pdf' });
  return performance.now() - start;
}

/**
 * Both routes are answered from memory under the app's origin. The script tag blocks parsing, so
 * `window.jspdf` exists once goto resolves.
 */
async function measureFloor(browser, baseURL, times, runs) {
  const context = await browser.newContext();
  await context.route(`**${FLOOR_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>bare jsPDF</title><script src="/bench/__jspdf.js"></script>',
    }),
  );
  await context.route('**/bench/__jspdf.js', (route) => route.fulfill({ contentType: 'text/javascript', body: JSPDF }));
  const page = await context.newPage();
  try {
    await page.goto(`${baseURL}${FLOOR_PAGE}`);
    const rows = albumRows(times);
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await page.evaluate(bareLoop, rows));
    return results;
  } finally {
    await context.close();
  }
}

export default async function pdf({ browser, baseURL, runs }) {
  const rows = [];
  for (const times of [1, 10]) {
    // The large album is capped at three runs, for app and floor alike: with runs = 5, the samples
    // are 5 and 3.
    const reps = times === 1 ? runs : Math.min(runs, 3);
    const { context, page } = await openAppWithAlbum(browser, baseURL, times);
    let app;
    try {
      await page.evaluate(pdfProbe);
      app = await measureApp(page, reps);
    } finally {
      // Closed before the floor starts, so the app's page doesn't compete with it for the machine.
      await context.close();
    }
    const baseline = await measureFloor(browser, baseURL, times, reps);
    const label = times === 1 ? `${stickerCount(1)} stickers` : `10× album, ${stickerCount(10)} stickers`;
    rows.push({
      figure: `filled PDF (${label}): sheet tap → document bytes handed over, vs a bare jsPDF loop of the same rows`,
      app,
      baseline,
    });
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([pdf]);
