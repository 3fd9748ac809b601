/**
 * The filled PDF checklist of the whole album: the tap on "Descargar listado"
 * in the home sheet → the finished document handed to the browser (its Blob's
 * URL made: overlay, read of all stickers, drawing, bytes), stamped in the
 * page. Floor, same run, interleaved, timed the same way: a bare page's tap
 * whose jsPDF loop draws the same rows (six texts, a box, a cross where owned,
 * a new page where the app starts one) to the same bytes and hands them over.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { albumRows, stickerCount } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, installFloorButton, openApp, openBarePage } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const JSPDF = readFileSync(join(root, 'node_modules/jspdf/dist/jspdf.umd.min.js'), 'utf8');

/** In the page (app and floor), as an init script: the PDF's Blob handed over ends the timing. */
function pdfProbe() {
  const original = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    if (blob?.type === 'application/pdf') window.__clock.done();
    return original.call(URL, blob);
  };
}

/** In the app: arms the clock for the document handed over, nothing to draw. */
function handedOver() {
  window.__clock.arm(() => false, { timeout: 120_000 });
}

async function appRound(page) {
  await page.locator('ion-card.tile', { hasText: 'Listado PDF' }).click();
  const button = page.locator('ion-action-sheet').getByRole('button', { name: 'Descargar listado', exact: true });
  await button.waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await settle(page);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const { ms } = await timeIn(page, handedOver, undefined, () => button.click());
  await download;
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return ms;
}

/** In the floor's page: the app's page rule drawn bare, rows only, no overlay, no store. */
function installPdfFloor(rows) {
  window.__floor = {
    work() {
      const doc = new window.jspdf.jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
      doc.setFontSize(6);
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
        if (y > 195) {
          n = 0;
          if (half === 0) half = 1;
          else {
            half = 0;
            base = 20;
            doc.addPage();
          }
        }
      }
      const bytes = new Uint8Array(doc.output('arraybuffer'));
      URL.revokeObjectURL(URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' })));
    },
  };
}

export async function pdfFigure({ browser, baseURL, runs, times = 1 }) {
  const app = await openApp(browser, baseURL, pdfProbe);
  const bare = await openBarePage(browser, baseURL, { init: [pdfProbe] });
  try {
    await bare.page.addScriptTag({ content: JSPDF });
    await bare.page.evaluate(installPdfFloor, albumRows(times));
    await bare.page.evaluate(installFloorButton, 'Descargar listado');
    const samples = await interleave(runs, {
      app: () => appRound(app.page),
      floor: async () => (await floorTap(bare.page)).ms,
    });
    const album = times === 1 ? `${stickerCount()} stickers` : `${times}× album, ${stickerCount(times)} stickers`;
    return [
      {
        figure: `filled PDF (${album}): sheet tap → document handed over (floor: a bare tap → a jsPDF loop of the same rows → handed over)`,
        app: samples.app,
        floor: samples.floor,
      },
    ];
  } finally {
    await app.close();
    await bare.close();
  }
}

export default (options) => pdfFigure(options);
