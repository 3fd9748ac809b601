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
  UPDATE_SQL,
  busyLoopMs,
  openApp,
  openRawDatabase,
  runAlone,
  slowDown,
  startProbe,
  topPage,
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

// As tick.mjs times a tick: the click → the stored value written back into the box.
function tickProbe() {
  const probe = (window.__tickProbe = { pending: new Set(), stored: null });
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', (event) => {
        if (probe.pending.delete(event.data?.id)) probe.stored = performance.now();
      });
    }
    postMessage(message, transfer) {
      if (message?.type === 'run' && /^\s*UPDATE cromos SET en_posesion/i.test(message.sql))
        probe.pending.add(message.id);
      super.postMessage(message, transfer);
    }
  };
}

async function tapOnce(box) {
  await box.evaluate((el) => {
    const probe = window.__tickProbe;
    probe.stored = null;
    probe.result = null;
    let proto = Object.getPrototypeOf(el);
    let desc;
    while (proto && !(desc = Object.getOwnPropertyDescriptor(proto, 'checked'))) proto = Object.getPrototypeOf(proto);
    const expected = !desc.get.call(el);
    let clicked = null;
    el.addEventListener('click', () => (clicked = performance.now()), { capture: true, once: true });
    Object.defineProperty(el, 'checked', {
      configurable: true,
      get() {
        return desc.get.call(this);
      },
      set(value) {
        desc.set.call(this, value);
        if (probe.stored !== null && value === expected && clicked !== null && !probe.result) {
          delete el.checked;
          probe.result = performance.now() - clicked;
        }
      },
    });
  });
  await box.click();
  return (
    await box.page().waitForFunction(() => window.__tickProbe.result, undefined, { timeout: 20_000 })
  ).jsonValue();
}

async function ticks(browser, baseURL, count) {
  const { context, page } = await openApp(browser, baseURL, tickProbe);
  const raw = await openRawDatabase(browser, baseURL);
  const app = [];
  const floor = [];
  try {
    await page.locator('ion-card.tile', { hasText: 'Serie Oro' }).click();
    const box = topPage(page).getByRole('checkbox', { name: 'SO5 Emiliano Bolaños', exact: true }).first();
    await box.waitFor();
    await slowDown(page, RATE);
    await slowDown(raw.page, RATE);
    // In turns of five, so drift in the machine's load hits both sides alike.
    for (let done = 0; done < count; done += 5) {
      for (let i = 0; i < 5; i++) app.push(await tapOnce(box));
      floor.push(...(await raw.time(UPDATE_SQL, `(i) => [(i + ${done}) % 2 ? 0 : 1, 690]`, 5)));
    }
  } finally {
    await context.close();
    await raw.close();
  }
  return { app, floor };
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
      figure: `check: a busy loop on the main thread after the ${RATE}× starts (both sides) vs after the first starts, unthrottled`,
      app: slowdowns.slowed,
      baseline: slowdowns.full,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([slowPhone]);
