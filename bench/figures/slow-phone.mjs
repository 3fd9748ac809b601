/**
 * A slower phone: the returning start and a tick with the page's main thread
 * slowed down 4× (Chromium's CPU throttling through CDP), each against its
 * floor at the same slowdown, interleaved in the same run and timed in the
 * page. Chromium throttles a page's main thread only, never its workers (a
 * worker target refuses it), so on both sides SQLite runs at full speed: the
 * figures weigh the main thread's share, which is where the app's framework
 * lives. A busy loop after each start checks that the slowdown held across
 * the navigation.
 */
import { interleave } from './clock.mjs';
import {
  FLOOR_START,
  TAPS,
  UPDATE_SQL,
  VIEWPORT,
  busyLoopMs,
  installTickFloor,
  openApp,
  openRawDatabase,
  slowDown,
  tapTick,
  tapTickFloor,
  tickBox,
  tickProbe,
  timeStarts,
  visit,
} from './support.mjs';

const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

/** Returning start of `url` throttled; the first start (filling the database) is not. */
async function returning(browser, url, firstQuery, slowdowns) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await timeStarts(context);
    await visit(context, `${url}${firstQuery}`, { after: async (page) => slowdowns.full.push(await busyLoopMs(page)) });
    return await visit(context, url, {
      before: (page) => slowDown(page, RATE),
      after: async (page) => slowdowns.slowed.push(await busyLoopMs(page)),
    });
  } finally {
    await context.close();
  }
}

/** Ticks as tick.mjs times them, both pages at the slowdown: the app's and a tap on the bare checkbox. */
async function ticks(browser, baseURL, count) {
  const { page, close } = await openApp(browser, baseURL, tickProbe);
  const raw = await openRawDatabase(browser, baseURL);
  try {
    const box = await tickBox(page);
    await raw.page.evaluate(installTickFloor, { sql: UPDATE_SQL, id: 691 });
    await slowDown(page, RATE);
    await slowDown(raw.page, RATE);
    return await interleave(count, {
      app: async () => (await tapTick(page, box)).settled,
      floor: async () => (await tapTickFloor(raw.page)).settled,
    });
  } finally {
    await close();
    await raw.close();
  }
}

/** The returning start at RATE× against the bare start floor at RATE×, in the same run. */
export async function slowStart({ browser, baseURL, runs, label = '' }) {
  const slowdowns = { full: [], slowed: [] };
  const { app, floor } = await interleave(
    runs,
    {
      app: () => returning(browser, `${baseURL}/`, '', slowdowns),
      floor: () => returning(browser, `${baseURL}${FLOOR_START}`, '?fill=1', slowdowns),
    },
    { warmUp: false },
  );
  return [
    {
      figure: `returning start at ${RATE}× CPU → home's tiles drawn${label} (floor: the bare start page at ${RATE}×)`,
      app,
      floor,
    },
    {
      figure: `check${label}: a busy loop on the main thread after the ${RATE}× starts (both sides), against the same after the first starts, unthrottled`,
      app: slowdowns.slowed,
      floor: slowdowns.full,
    },
  ];
}

export default async function slowPhone({ browser, baseURL, runs }) {
  const rows = await slowStart({ browser, baseURL, runs });
  const tick = await ticks(browser, baseURL, Math.max(TAPS, runs));
  rows.push({
    figure: `tick at ${RATE}× CPU: tap → stored → box drawn (floor: a tap on a bare checkbox → the same UPDATE with the storage check → box drawn, same slowdown)`,
    app: tick.app,
    floor: tick.floor,
  });
  return rows;
}
