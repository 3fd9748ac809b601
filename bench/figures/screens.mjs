/**
 * A screen that reads behind the loading overlay, opened by a tap: from the tap
 * to the first frame that draws its rows with the overlay gone. Floor: a bare
 * page whose tap inserts the same rows, plain elements with native checkboxes,
 * timed the same way. Shared by the section, team detail and all-stickers
 * figures.
 */
import { LIST_STYLE } from './album.mjs';
import { interleave, settle, timeIn } from './clock.mjs';
import { floorTap, goBack, installFloorButton, openApp, openBarePage, topPage } from './support.mjs';

/**
 * "Todos los cromos" as the app draws it, read from its screen: each section's
 * header and whether its rows show their team, in album order, once its
 * `count` rows are in. The list
 * floors are built from it, so a new section needs no edit here.
 */
export async function allStickersLayout(page, count) {
  await page.locator('ion-card.tile', { hasText: 'Todos los cromos' }).click();
  await topPage(page)
    .locator('app-sticker-row')
    .nth(count - 1)
    .waitFor({ state: 'attached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const layout = await page.evaluate(() => {
    const lists = document.querySelectorAll('ion-nav > page-todos-los-cromos ion-list');
    const list = [...lists].find((l) => l.querySelector(':scope > ion-list-header'));
    const sections = [];
    for (const child of list.children) {
      if (child.matches('ion-list-header')) sections.push({ header: child.textContent.trim(), team: false });
      else if (child.querySelector('app-sticker-row p.team')) sections.at(-1).team = true;
    }
    return sections;
  });
  await goBack(page, 'page-todos-los-cromos');
  return layout;
}

/**
 * In the app: arms the clock for the screen `selector` drawn with `count` row
 * checkboxes (and `text` in it, if given), no overlay left. With `tickable`,
 * also its slide over and the first row's box answering a hit test: the
 * toolkit blocks taps on a page while it slides.
 */
export function screenDrawn({ selector, count, text, headers, tickable }) {
  window.__clock.arm(() => {
    const screen = document.querySelector(`ion-nav > ${selector}`);
    if (!screen || screen.classList.contains('ion-page-invisible')) return false;
    if (document.querySelector('ion-loading')) return false;
    if (text && !screen.textContent.includes(text)) return false;
    if (headers) {
      const titles = [...screen.querySelectorAll('ion-list-header')].map((h) => h.textContent.trim());
      if (headers.some((h, i) => titles[i] !== h)) return false;
    }
    const boxes = screen.querySelectorAll('app-sticker-row input[type=checkbox]');
    if (boxes.length !== count) return false;
    if (!tickable) return true;
    const nav = document.querySelector('ion-nav');
    if (nav.isTransitioning || nav.transInstr?.length || screen.style.pointerEvents === 'none') return false;
    if ([...boxes].some((b) => b.disabled)) return false;
    const box = boxes[0].getBoundingClientRect();
    if (box.width === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && boxes[0].closest('label').contains(hit);
  });
}

/** In a floor's page: its tap inserts `html` into the list, and the list is emptied between taps. */
function installListFloor({ html, preload }) {
  const list = document.getElementById('list');
  window.__floor = {
    work: () => {
      list.innerHTML = html;
    },
    reset: () => list.replaceChildren(),
  };
  // Pictures the app has shown before the tap (a crest) are decoded once, as the app's are.
  return Promise.all(
    (preload ?? []).map((src) =>
      Object.assign(new Image(), { src })
        .decode()
        .catch(() => undefined),
    ),
  );
}

/** A bare page whose tap (on a button labelled `label`) inserts `html` into its list. */
export async function listFloor(browser, baseURL, { label, html, preload }) {
  const bare = await openBarePage(browser, baseURL, {
    head: LIST_STYLE,
    html: '<header></header><main id="list"></main>',
  });
  await bare.page.evaluate(installListFloor, { html, preload });
  await bare.page.evaluate(installFloorButton, label);
  return bare;
}

/**
 * One opening of a screen in the app: `open(page)` taps, `arm` is what the
 * clock waits for (with `arg`), `selector` the screen Back takes away.
 */
export async function openingTime(page, { open, arm = screenDrawn, arg, selector }) {
  await settle(page);
  const { ms } = await timeIn(page, arm, arg, () => open(page));
  await goBack(page, selector);
  return ms;
}

/**
 * One screen of the app, opened by `open(page)` (after `prepare(page)`, once)
 * or by the home tile `tile`: each of `sides` (name → the `screenDrawn`
 * argument) an opening, against the list floor (`floor`: its button's label,
 * the rows' HTML, pictures to decode first), interleaved in one run. `sides`
 * and `floor` may be functions of what `prepare` gave. Returns the samples by
 * side, the floor's as `floor`.
 */
export async function screenFigures({ browser, baseURL, runs, tile, prepare, open, selector, sides, floor }) {
  const app = await openApp(browser, baseURL);
  let list = null;
  try {
    const prepared = prepare ? await prepare(app.page) : undefined;
    if (typeof sides === 'function') sides = sides(prepared);
    if (typeof floor === 'function') floor = floor(prepared);
    list = await listFloor(browser, baseURL, { label: tile, ...floor });
    const tap = open ?? ((page) => page.locator('ion-card.tile', { hasText: tile }).click());
    const openings = Object.entries(sides).map(([name, arg]) => [
      name,
      () => openingTime(app.page, { open: tap, arg, selector }),
    ]);
    return await interleave(runs, {
      ...Object.fromEntries(openings),
      floor: async () => (await floorTap(list.page)).ms,
    });
  } finally {
    await app.close();
    await list?.close();
  }
}
