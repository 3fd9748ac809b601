/**
 * The all-stickers screen: the home tile's tap → every row of the five
 * sections on screen with a working checkbox (overlay gone), pushed afresh each
 * time; then one scroll from top to bottom (95th-percentile frame time).
 * Floor: a static HTML page with the same headers and rows and native
 * checkboxes (load → first frame; the same scroll). Shipped album and a 10×
 * album made here.
 *
 * Alone: node bench/figures/all-stickers.mjs   (after ng build)
 */
import { fileURLToPath } from 'node:url';
import { staticListHtml, stickerCount, withAlbum } from './big-album.mjs';
import { runAlone, topPage } from './support.mjs';

const STATIC_PAGE = '/bench/__static-list.html';
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 240);

export async function openAppWithAlbum(browser, baseURL, times) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await withAlbum(context, times);
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  const close = page.locator('ion-alert.welcome-alert').getByRole('button', { name: 'CERRAR' });
  await close.click({ timeout: 60_000 });
  await close.waitFor({ state: 'detached' });
  return { context, page };
}

/** Scrolls the list top to bottom over a fixed number of frames; frame times. */
function scrollFrames({ frames }) {
  // The app's scroller sits in ion-content's shadow root: found beforehand.
  const target = window.__benchScroll ?? document.scrollingElement;
  return new Promise((resolve) => {
    const times = [];
    let last = null;
    let i = 0;
    const step = (now) => {
      if (last !== null) times.push(now - last);
      last = now;
      const max = target.scrollHeight - target.clientHeight;
      if (i > frames) return resolve(times);
      target.scrollTop = (max * i++) / frames;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

async function measureApp(page, count, runs) {
  const opened = [];
  let scroll = null;
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => {
      window.__openAt = null;
      document.addEventListener('click', () => (window.__openAt ??= performance.now()), { capture: true, once: true });
    });
    await page.locator('ion-card.tile', { hasText: 'Todos los cromos' }).click();
    const handle = await page.waitForFunction(
      (n) => {
        const screen = document.querySelector('page-todos-los-cromos');
        if (!screen || document.querySelector('ion-loading')) return false;
        if (screen.querySelectorAll('app-sticker-row input[type=checkbox]').length !== n) return false;
        return performance.now() - window.__openAt;
      },
      count,
      { polling: 'raf', timeout: 120_000 },
    );
    opened.push(await handle.jsonValue());
    if (run === runs - 1) {
      await page.evaluate(async () => {
        const content = document.querySelector('page-todos-los-cromos ion-content');
        window.__benchScroll = await content.getScrollElement();
      });
      scroll = p95(await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES }));
    }
    await topPage(page).locator('ion-back-button').click();
    await page.locator('page-todos-los-cromos').waitFor({ state: 'detached' });
  }
  return { opened, scroll };
}

async function measureStatic(browser, baseURL, times, runs) {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${staticListHtml(times)}</body></html>`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`**${STATIC_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const page = await context.newPage();
  const opened = [];
  let scroll = null;
  try {
    for (let run = 0; run < runs; run++) {
      await page.goto(`${baseURL}${STATIC_PAGE}`);
      // Navigation start → the first frame with every row: what loading the same list costs at least.
      opened.push(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now())))));
    }
    scroll = p95(await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES }));
  } finally {
    await context.close();
  }
  return { opened, scroll };
}

export default async function allStickers({ browser, baseURL, runs }) {
  const rows = [];
  for (const times of [1, 10]) {
    const count = stickerCount(times);
    const reps = times === 1 ? runs : Math.min(runs, 3);
    const { context, page } = await openAppWithAlbum(browser, baseURL, times);
    let app;
    try {
      app = await measureApp(page, count, reps);
    } finally {
      await context.close();
    }
    const floor = await measureStatic(browser, baseURL, times, reps);
    const label = times === 1 ? `${count} stickers` : `10× album, ${count} stickers`;
    rows.push(
      {
        figure: `all stickers (${label}): tile tap → every row usable, vs static HTML page load → first frame`,
        app: app.opened,
        baseline: floor.opened,
      },
      {
        figure: `all stickers (${label}): scroll top → bottom, p95 frame time, vs the static page's`,
        app: [app.scroll],
        baseline: [floor.scroll],
      },
    );
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([allStickers]);
