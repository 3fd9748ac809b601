/**
 * "Todos los cromos" as the user meets it: from the home tile's tap, through
 * the toolkit's page transition, until every section's rows can be ticked: all
 * 758 checkboxes there and enabled, the transition over (the toolkit blocks
 * taps on a page while it slides), no overlay left, and a tap on the first
 * row's box reaching it. Floor, same run, interleaved: the static page of the
 * same rows with native checkboxes (navigation → first frame), as the
 * all-stickers figure has it.
 *
 * Alone: node bench/figures/all-stickers-tap.mjs   (after npm run build)
 */
import { fileURLToPath } from 'node:url';
import { openAppWithAlbum } from './all-stickers.mjs';
import { SCREEN_SECTIONS, staticListHtml, stickerCount } from './big-album.mjs';
import { runAlone, topPage } from './support.mjs';

const STATIC_PAGE = '/bench/__static-list-tap.html';

/** In the page: the time since the tile's tap once every row can be ticked, else false. */
function tickable({ count, headers }) {
  const screen = document.querySelector('page-todos-los-cromos');
  const nav = document.querySelector('ion-nav');
  if (!screen || nav.isTransitioning || nav.transInstr?.length) return false;
  if (screen.classList.contains('ion-page-invisible') || screen.style.pointerEvents === 'none') return false;
  if (document.querySelector('ion-loading, ion-popover, ion-alert')) return false;
  const titles = [...screen.querySelectorAll('ion-list-header')].map((h) => h.textContent.trim());
  if (headers.some((h, i) => titles[i] !== h)) return false;
  const boxes = screen.querySelectorAll('app-sticker-row input[type=checkbox]');
  if (boxes.length !== count || [...boxes].some((b) => b.disabled)) return false;
  const box = boxes[0].getBoundingClientRect();
  if (box.width === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  if (!hit || !boxes[0].closest('label').contains(hit)) return false;
  return performance.now() - window.__tapAt;
}

async function appOnce(page, count) {
  await page.evaluate(() => {
    window.__tapAt = null;
    document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await page.locator('ion-card.tile', { hasText: 'Todos los cromos' }).click();
  const ms = await page.waitForFunction(
    tickable,
    { count, headers: SCREEN_SECTIONS.map((s) => s.header) },
    { polling: 'raf', timeout: 60_000 },
  );
  const value = await ms.jsonValue();
  await topPage(page).locator('ion-back-button').click();
  await page.locator('page-todos-los-cromos').waitFor({ state: 'detached' });
  return value;
}

async function staticOnce(page, baseURL) {
  await page.goto(`${baseURL}${STATIC_PAGE}`);
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
}

export default async function allStickersTap({ browser, baseURL, runs }) {
  const count = stickerCount(1);
  const { context, page } = await openAppWithAlbum(browser, baseURL, 1);
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${staticListHtml(1)}</body></html>`;
  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await floorContext.route(`**${STATIC_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  const floorPage = await floorContext.newPage();
  const app = [];
  const floor = [];
  try {
    // One of each first, not timed: fonts, crests and the screen's code loaded once, as for a user's second visit.
    await appOnce(page, count);
    await staticOnce(floorPage, baseURL);
    for (let i = 0; i < runs; i++) {
      if (i % 2) {
        floor.push(await staticOnce(floorPage, baseURL));
        app.push(await appOnce(page, count));
      } else {
        app.push(await appOnce(page, count));
        floor.push(await staticOnce(floorPage, baseURL));
      }
    }
  } finally {
    await context.close();
    await floorContext.close();
  }
  return [
    {
      figure: `all stickers (${count}): home tile tap, transition included → every section's rows can be ticked (floor: static page load → first frame)`,
      app,
      baseline: floor,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([allStickersTap]);
