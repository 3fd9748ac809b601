/**
 * "Todos los cromos" scrolled from top to bottom over a fixed number of
 * frames: the 95th-percentile frame time, taken in the page from the frames'
 * own timestamps. Floor, same run, interleaved: a bare page holding the same
 * rows with native checkboxes, scrolled the same way.
 */
import { LIST_STYLE, listHtml, stickerCount } from './album.mjs';
import { interleave } from './clock.mjs';
import { allStickersLayout } from './screens.mjs';
import { openApp, openBarePage, topPage } from './support.mjs';

const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 120);

/** In the page: scrolls the list from the top to the bottom over `frames` frames; the p95 frame time. */
function scrollFrames({ frames }) {
  // The app's scroller sits in ion-content's shadow root: found beforehand.
  const target = window.__benchScroll ?? document.scrollingElement;
  target.scrollTop = 0;
  return new Promise((resolve) => {
    const times = [];
    let last = null;
    let i = 0;
    const step = (now) => {
      if (last !== null) times.push(now - last);
      last = now;
      const max = target.scrollHeight - target.clientHeight;
      if (i > frames) return resolve(times.sort((a, b) => a - b)[Math.floor(times.length * 0.95)]);
      target.scrollTop = (max * i++) / frames;
      requestAnimationFrame(step);
    };
    // From the top, drawn once, so every round scrolls the same way.
    requestAnimationFrame(() => requestAnimationFrame(step));
  });
}

export async function scrollFigure({ browser, baseURL, runs, times = 1 }) {
  const count = stickerCount(times);
  const app = await openApp(browser, baseURL);
  let bare = null;
  try {
    const html = listHtml(await allStickersLayout(app.page, count), times);
    bare = await openBarePage(browser, baseURL, { head: LIST_STYLE, html: `<header></header>${html}` });
    await app.page.locator('ion-card.tile', { hasText: 'Todos los cromos' }).click();
    await topPage(app.page)
      .locator('app-sticker-row input[type=checkbox]')
      .nth(count - 1)
      .waitFor({ state: 'attached' });
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
    await app.page.evaluate(async () => {
      const content = document.querySelector('page-todos-los-cromos ion-content');
      window.__benchScroll = await content.getScrollElement();
    });
    const samples = await interleave(runs, {
      app: () => app.page.evaluate(scrollFrames, { frames: SCROLL_FRAMES }),
      floor: () => bare.page.evaluate(scrollFrames, { frames: SCROLL_FRAMES }),
    });
    const album = times === 1 ? `${count} stickers` : `${times}× album, ${count} stickers`;
    return [
      {
        figure: `all stickers (${album}): scroll top → bottom in ${SCROLL_FRAMES} frames, p95 frame time (floor: a bare page of the same rows scrolled)`,
        app: samples.app,
        floor: samples.floor,
      },
    ];
  } finally {
    await app.close();
    await bare?.close();
  }
}

export default (options) => scrollFigure(options);
