/**
 * Navigation start → the nine tiles visible and the first one on top (a tap
 * would reach it), for the app and for a static page with the same tiles.
 * Also the app's "Database populated success!" and its open+fill span.
 */
function probe() {
  // The same object is kept on window, so measure can read the marks later from outside the page.
  const marks = (window.__bench = {});
  const info = console.info;
  console.info = function (...args) {
    const text = args.join(' ');
    const now = performance.now();
    // ??= keeps the first matching message; a repeat of it leaves the mark alone.
    if (text.includes('--> running in browser')) marks.dbStart ??= now;
    if (text.includes('Database populated success!')) marks.dbFilled ??= now;
    return info.apply(this, args);
  };
  const ready = () => {
    const tiles = [...document.querySelectorAll('.tile')];
    if (tiles.length !== 9) return false;
    if (tiles.some((t) => t.closest('.ion-page-invisible, .ion-page-hidden'))) return false;
    const boxes = tiles.map((t) => t.getBoundingClientRect());
    if (boxes.some((b) => b.width === 0 || b.height === 0)) return false;
    const first = boxes[0];
    // Hit-tests the centre of the first tile: at x 20 and width 100 it probes x 70. Anything lying
    // over that point makes the page not ready yet.
    const hit = document.elementFromPoint(first.x + first.width / 2, first.y + first.height / 2);
    return !!hit && tiles[0].contains(hit);
  };
  const check = () => {
    // The observer is never disconnected and frames may still be queued, so this guard keeps the
    // first time from being overwritten.
    if (marks.tiles !== undefined) return;
    // performance.now() counts from navigation start, so the mark is already the elapsed time.
    if (ready()) marks.tiles = performance.now();
    else requestAnimationFrame(check);
  };
  // Attributes are watched too, since a page can be revealed by a class change alone. Observing
  // document itself works even before the root element exists.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

async function measure(browser, url) {
  // A new context starts with empty storage and cache, which makes each load a cold one.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    // Has to come before goto: the console wrapper must be in place before the page's own scripts
    // log.
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.tiles !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

export default async function coldStart({ browser, baseURL, runs }) {
  const app = [];
  const baseline = [];
  for (let i = 0; i < runs; i++) {
    // Alternate so drift in the machine's load hits both sides alike.
    const order = i % 2 ? ['static', 'app'] : ['app', 'static'];
    for (const which of order) {
      if (which === 'app') app.push(await measure(browser, `${baseURL}/`));
      else baseline.push(await measure(browser, `${baseURL}/bench/static-tiles.html`));
    }
  }
  // Serves as the floor for both of the first two figures.
  const staticTiles = baseline.map((m) => m.tiles);
  return [
    {
      figure: 'cold start → 9 tiles clickable (vs static tiles page)',
      app: app.map((m) => m.tiles),
      baseline: staticTiles,
    },
    {
      figure: 'cold start → "Database populated success!" (vs static tiles page)',
      app: app.map((m) => m.dbFilled),
      baseline: staticTiles,
    },
    {
      figure: 'app: "--> running in browser" → "Database populated success!"',
      app: app.map((m) => m.dbFilled - m.dbStart),
      baseline: null,
    },
  ];
}
