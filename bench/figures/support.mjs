/**
 * What the figures of a user's own browser share: the start page's readiness
 * probe and visit (as start.mjs has them), CPU slowdown through CDP, and the
 * service workers made ready before a start is timed.
 */

/** Sets `performance.now()` of the nine tiles usable (in view, hit-testable) on window.__bench.tiles. */
export function startProbe() {
  const marks = (window.__bench = {});
  const ready = () => {
    const tiles = [...document.querySelectorAll('.tile')];
    if (tiles.length !== 9) return false;
    if (tiles.some((t) => t.closest('.ion-page-invisible, .ion-page-hidden'))) return false;
    const boxes = tiles.map((t) => t.getBoundingClientRect());
    if (boxes.some((b) => b.width === 0 || b.height === 0)) return false;
    const first = boxes[0];
    const hit = document.elementFromPoint(first.x + first.width / 2, first.y + first.height / 2);
    return !!hit && tiles[0].contains(hit);
  };
  const check = () => {
    if (marks.tiles !== undefined) return;
    if (ready()) marks.tiles = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

/**
 * Main-thread CPU slowdown for `page` (CDP). Chromium applies it to the page's
 * main thread only: a worker target refuses it ("only supported for pages").
 */
export async function slowDown(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A busy loop's time on the page's main thread: how much slower it runs than unthrottled. */
export const busyLoopMs = (page) =>
  page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5e6; i++) x += Math.sqrt(i);
    return x < 0 ? -1 : performance.now() - start;
  });

/**
 * One start of `url` in `context` until the tiles are usable. `before(page)`
 * runs ahead of navigation (e.g. a slowdown), `after(page)` once the tiles show
 * (e.g. waiting for a service worker). Returns the time of the tiles.
 */
export async function visit(context, url, { before, after, settle = 300 } = {}) {
  const page = await context.newPage();
  try {
    if (before) await before(page);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.tiles !== undefined, undefined, { timeout: 60_000 });
    const tiles = await page.evaluate(() => window.__bench.tiles);
    if (after) await after(page);
    // Let the app's last writes land before the page goes, as a user's next visit would find it.
    await page.waitForTimeout(settle);
    return tiles;
  } finally {
    await page.close();
  }
}

const poll = async (page, fn, arg, what) => {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await page.evaluate(fn, arg)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`gave up waiting for ${what}`);
};

/** The app's service worker controls the page and holds every file of this version. */
export async function appWorkerReady(page) {
  await poll(
    page,
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const listed = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': '1' } })).json();
      for (const url of Object.keys(listed.hashTable)) {
        if (!(await caches.match(new URL(url, location.href).href))) return false;
      }
      return true;
    },
    undefined,
    "the app's service worker to cache this version",
  );
}

/** Registers the floor's own caching worker and waits until it is active with its files cached. */
export async function floorWorkerReady(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/bench/floor-start.sw.js', { scope: '/bench/' });
    await navigator.serviceWorker.ready;
  });
  await poll(page, () => !!navigator.serviceWorker.controller, undefined, "the floor's service worker to claim");
}

/** Throws unless a service worker served the page, so a figure never times a network start by mistake. */
export async function mustBeControlled(page) {
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller)))
    throw new Error(`${page.url()}: no service worker`);
}

/** Stops every service worker of the page's context, as a browser does after a while unused. */
export async function stopServiceWorkers(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}
