/**
 * A slower phone: the returning start and a tick with the page's main thread
 * slowed down 4× (Chromium's CPU throttling through CDP), each against its
 * floor at the same slowdown, interleaved in the same run. Chromium throttles a
 * page's main thread only, never its workers (a worker target refuses it), so
 * on both sides SQLite runs at full speed: the figures weigh the main thread's
 * share, which is where the app's framework lives. A busy loop after each
 * start checks that the slowdown held across the navigation.
 *
 * Alone: node bench/figures/slow-phone.mjs   (after npm run build)
 */
import { fileURLToPath } from 'node:url';
import {
  TAPS,
  TAP_GAP_MS,
  TICK_TILE,
  UPDATE_SQL,
  busyLoopMs,
  openApp,
  openRawDatabase,
  runAlone,
  slowDown,
  measureTaps,
  startProbe,
  tickProbe,
  visit,
} from './support.mjs';

const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

/** Returning start of `path` throttled; the first start (filling the database) is not. */
async function returning(browser, url, firstQuery, slowdowns) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(startProbe);
    await visit(context, `${url}${firstQuery}`, { after: async (page) => slowdowns.full.push(await busyLoopMs(page)) });
    return await visit(context, url, {
      before: (page) => slowDown(page, RATE),
      after: async (page) => slowdowns.slowed.push(await busyLoopMs(page)),
    });
  } finally {
    await context.close();
  }
}

/**
 * Ticks as tick.mjs times them, with the page at the slowdown; floors at the
 * same slowdown and spacing: the raw round trip, and a tap on a bare checkbox
 * that sends the same UPDATE (with the app's storage check).
 */
async function ticks(browser, baseURL, count) {
  const { context, page } = await openApp(browser, baseURL, tickProbe);
  const raw = await openRawDatabase(browser, baseURL);
  const app = [];
  const floor = [];
  const tapped = [];
  try {
    await page.locator('ion-card.tile', { hasText: TICK_TILE }).click();
    await slowDown(page, RATE);
    await slowDown(raw.page, RATE);
    // In turns of five, so drift in the machine's load hits both sides alike;
    // every round trip flips the flag, as every tap does.
    for (let done = 0; done < count; done += 5) {
      app.push(...(await measureTaps(page, 5)).map((tap) => tap.settled));
      floor.push(...(await raw.time(UPDATE_SQL, `(i) => [(i + ${done}) % 2 ? 0 : 1, 690]`, 5, TAP_GAP_MS)));
      tapped.push(...(await raw.tap(UPDATE_SQL, 691, 5, TAP_GAP_MS, true)).map((tap) => tap.settled));
    }
  } finally {
    await context.closeAll();
    await raw.close();
  }
  return { app, floor, tapped };
}

export default async function slowPhone({ browser, baseURL, runs }) {
  const app = [];
  const floor = [];
  const slowdowns = { full: [], slowed: [] };
  for (let i = 0; i < runs; i++) {
    for (const which of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      if (which === 'app') app.push(await returning(browser, `${baseURL}/`, '', slowdowns));
      else floor.push(await returning(browser, `${baseURL}/bench/floor-start.html`, '?fill=1', slowdowns));
    }
  }
  const tick = await ticks(browser, baseURL, Math.max(TAPS, runs));
  return [
    {
      figure: `returning start at ${RATE}× CPU slowdown → 9 tiles usable (floor: the bare page at the same slowdown)`,
      app,
      baseline: floor,
    },
    {
      figure: `tick at ${RATE}× CPU slowdown: tap → stored → checkbox settled (floor: raw UPDATE round trip, same slowdown)`,
      app: tick.app,
      baseline: tick.floor,
    },
    {
      figure: `tick at ${RATE}× CPU slowdown (floor: a tap on a bare checkbox → the same UPDATE with the storage check → box set, same slowdown)`,
      app: tick.app,
      baseline: tick.tapped,
    },
    {
      figure: `check: a busy loop on the main thread after the ${RATE}× starts (both sides) vs after the first starts, unthrottled`,
      app: slowdowns.slowed,
      baseline: slowdowns.full,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([slowPhone]);
