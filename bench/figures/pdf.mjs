/**
 * The filled PDF checklist of the whole album: the tap on "Descargar listado"
 * in the home sheet → the finished document handed to the browser (its Blob's
 * URL made: overlay, read of all stickers, drawing, bytes), stamped in the
 * page. Floor, same run, interleaved, timed the same way: a bare page's tap
 * whose jsPDF loop draws the same rows (six texts, a box, a cross where owned,
 * a new page where the app starts one) to the same bytes and hands them over;
 * and a second floor whose tap first sends the statement the app sent to a
 * bare sqlite-wasm worker on OPFS and draws the rows of its answer.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { albumRows, stickerCount } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, installFloorButton, openApp, openBarePage, openRawDatabase } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const JSPDF = readFileSync(join(root, 'node_modules/jspdf/dist/jspdf.umd.min.js'), 'utf8');

/** In the page (app and floor), as an init script: the PDF's Blob handed over ends the timing. */
function pdfProbe() {
  // In the app (after the worker spy): the reads the checklist sends.
  const sent = (window.__readsSent = []);
  window.__workerSpy?.onRequest((message) => {
    if (message?.type === 'run' && /^\s*SELECT/i.test(message.sql ?? '')) sent.push(message);
  });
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

/**
 * In the floor's page: the app's page rule drawn bare, rows only, no overlay,
 * no store; from `rows`, or from the bare worker's answer to `reads`.
 */
function installPdfFloor({ rows, reads }) {
  window.__floor = {
    async work() {
      if (reads) {
        const answers = await Promise.all(
          reads.map(({ sql, params }) => window.__raw.send({ type: 'run', sql, params })),
        );
        rows = answers.flatMap((reply) => reply.rows);
      }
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
  const raw = await openRawDatabase(browser, baseURL, { init: [pdfProbe] });
  let installed = false;
  try {
    for (const floor of [bare, raw]) await floor.page.addScriptTag({ content: JSPDF });
    await bare.page.evaluate(installPdfFloor, { rows: albumRows(times) });
    await bare.page.evaluate(installFloorButton, 'Descargar listado');
    const samples = await interleave(runs, {
      app: async () => {
        await app.page.evaluate(() => (window.__readsSent.length = 0));
        const ms = await appRound(app.page);
        if (!installed) {
          // The query floor sends what the app sent, from its first (untimed) round on.
          installed = true;
          const reads = await app.page.evaluate(() => window.__readsSent.map(({ sql, params }) => ({ sql, params })));
          if (reads.length !== 1) throw new Error(`the checklist sent ${reads.length} reads, not its one`);
          await raw.page.evaluate(installPdfFloor, { reads });
          await raw.page.evaluate(installFloorButton, 'Descargar listado');
        }
        return ms;
      },
      floor: async () => (await floorTap(bare.page)).ms,
      queries: async () => (await floorTap(raw.page)).ms,
    });
    const album = times === 1 ? `${stickerCount()} stickers` : `${times}× album, ${stickerCount(times)} stickers`;
    return [
      {
        figure: `filled PDF (${album}): sheet tap → document handed over (floor: a bare tap → a jsPDF loop of the same rows → handed over)`,
        app: samples.app,
        floor: samples.floor,
      },
      {
        figure: `filled PDF (${album}): the same (floor: a bare tap sends the same read to a bare worker, then the same jsPDF loop over its rows → handed over)`,
        app: samples.app,
        floor: samples.queries,
      },
    ];
  } finally {
    await app.close();
    await raw.close();
    await bare.close();
  }
}

export default (options) => pdfFigure(options);
