/**
 * What the figures of a user's own browser share: the start page's readiness
 * probe and visit (as start.mjs has them), CPU slowdown through CDP, and the
 * service workers made ready before a start is timed; also the app opened past
 * its welcome notice, the bare sqlite-wasm floor, and figures run alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installWorkerSpy } from '../../e2e/support/worker-spy.mjs';
import { compressDump } from '../../scripts/album/album.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

export const TAPS = Number(process.env.BENCH_TAPS ?? 30);
export const UPDATE_SQL = 'UPDATE cromos SET en_posesion = ? WHERE id = ?';
/** Between two round trips on both sides: a user's taps are this far apart, not back to back. */
export const TAP_GAP_MS = Number(process.env.BENCH_TAP_GAP_MS ?? 150);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
  // Once a frame, before it paints: what a user can see and tap. Checking on
  // every mutation instead forced a layout and a hit test in the middle of the
  // app's render, many times over, which a page built in one go never pays.
  const check = () => {
    if (marks.tiles !== undefined) return;
    if (ready()) marks.tiles = performance.now();
    else requestAnimationFrame(check);
  };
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

/** The app's service worker is active, which it is once every file of this version is cached, and controls the page. */
export async function appWorkerReady(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await poll(page, () => !!navigator.serviceWorker.controller, undefined, "the app's service worker to take the page");
}

/** Resolves once the app's service worker is installing: its first fill is under way. */
export async function appWorkerInstalling(page) {
  await poll(
    page,
    async () => !!(await navigator.serviceWorker.getRegistration())?.installing,
    undefined,
    "the app's service worker to start its fill",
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

/** Where the tick figures tap, and the row: its box shows its stored flag. */
export const TICK_TILE = 'Serie Oro';
export const TICK_STICKER = 'SO5 Emiliano Bolaños';

// ---------------------------------------------------------------------------
// The app's tick, instrumented: the times its worker is sent the UPDATE and
// answers, and the stored value written back into the box.

export function tickProbe() {
  const probe = (window.__tickProbe = { stored: null });
  // Before the app's onmessage: the moment the answer reaches the page.
  window.__workerSpy.onReply(
    (message) => message?.type === 'run' && /^\s*UPDATE cromos SET en_posesion/i.test(message.sql),
    (_data, at) => (probe.stored = at),
  );
}

/** Resolves, in the page, with the tap's result once the probe has it. */
function afterTap(probe = window.__tickProbe) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the tap never settled')), 10_000);
    const seen = () => {
      if (!probe.result) return false;
      clearTimeout(timer);
      resolve(probe.result);
      return true;
    };
    if (!seen()) probe.onResult = seen;
  });
}

/** `taps` ticks of the row, `TAP_GAP_MS` apart: for each, click → stored and click → box settled. */
export async function measureTaps(page, taps) {
  const box = topPage(page).getByRole('checkbox', { name: TICK_STICKER, exact: true }).first();
  await box.waitFor();
  const samples = [];
  for (let i = 0; i < taps; i++) {
    await page.evaluate((gap) => new Promise((resolve) => setTimeout(resolve, gap)), TAP_GAP_MS);
    // Arm: the click's time, and a spy on the checkbox's `checked` for the
    // app's write of the stored value once the store has answered.
    await box.evaluate((el) => {
      const probe = window.__tickProbe;
      probe.stored = null;
      probe.result = null;
      probe.onResult = null;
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
            probe.result = { stored: probe.stored - clicked, settled: performance.now() - clicked, expected };
            probe.onResult?.();
          }
        },
      });
    });
    // Waited for from before the click: polling for it after the click would
    // put the harness's own work on the main thread while the tick runs.
    const result = page.evaluate(afterTap);
    await box.click();
    samples.push(await result);
  }
  return samples;
}

// ---------------------------------------------------------------------------
// The bare worker: sqlite-wasm from node_modules (mounted at /bench-sqlite/),
// its own OPFS directory, filled with the app's dump, then timed queries.

const RAW_PAGE = '/bench/__raw-sqlite.html';

function rawWorkerSource(origin) {
  return `
import sqlite3InitModule from '${origin}/bench-sqlite/index.mjs';
let db;
let root;
// As the app's worker: strictly in arrival order, even across the storage check's await.
let queue = Promise.resolve();
onmessage = ({ data }) => (queue = queue.then(() => handle(data)));
async function handle(data) {
  try {
    if (data.type === 'open') {
      const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-raw' });
      db = new pool.OpfsSAHPoolDb('/raw.db');
      // As the app's worker opens it.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('BEGIN');
      for (const sql of data.dump.split('\\n')) if (sql.trim()) db.exec(sql);
      db.exec('COMMIT');
      return postMessage({ id: data.id });
    }
    db.exec('BEGIN');
    // One statement, or several in the one transaction (the last one's rows answer).
    let rows = [];
    for (const { sql, params } of data.statements ?? [data])
      rows = db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
    // The app's check before a write commits: the pool's folder is still there.
    if (data.check) await (await (root ??= navigator.storage.getDirectory())).getDirectoryHandle('.bench-raw');
    db.exec('COMMIT');
    postMessage({ id: data.id, rows });
  } catch (error) {
    try {
      db?.exec('ROLLBACK');
    } catch {}
    postMessage({ id: data.id, error: String(error?.message ?? error) });
  }
}`;
}

/** A page of the bench origin with a bare sqlite-wasm worker holding the dump. */
export async function openRawDatabase(browser, baseURL, { dump, persistent } = {}) {
  const { context, close } = await newContext(browser, {}, persistent);
  if (dump) await routeDump(context, dump);
  const page = await context.newPage();
  await page.route(`**${RAW_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>raw sqlite</title>' }),
  );
  await page.goto(`${baseURL}${RAW_PAGE}`);
  await page.evaluate(
    async (source) => {
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      const worker = new Worker(url, { type: 'module' });
      let next = 1;
      const waiting = new Map();
      worker.onmessage = ({ data }) => {
        // The moment the answer reaches the page, as the app's tick probe takes it.
        window.__rawAnswered = performance.now();
        const done = waiting.get(data.id);
        waiting.delete(data.id);
        if (data.error) done.reject(new Error(data.error));
        else done.resolve(data);
      };
      const send = (message) =>
        new Promise((resolve, reject) => {
          const id = next++;
          waiting.set(id, { resolve, reject });
          worker.postMessage({ ...message, id });
        });
      window.__raw = {
        send,
        /** Round trips of `sql`, one after the other; params(i) gives each one's values. */
        async time(sql, paramsSource, count, gap = 0, check = false) {
          const params = new Function('i', `return (${paramsSource})(i)`);
          const times = [];
          for (let i = 0; i < count; i++) {
            if (gap) await new Promise((resolve) => setTimeout(resolve, gap));
            const start = performance.now();
            const reply = await send({ type: 'run', sql, params: params(i), check });
            times.push(performance.now() - start);
            window.__rawLast = reply.rows;
          }
          return times;
        },
      };
      const dump = await (await fetch('/data/database_dump', { cache: 'no-store' })).text();
      await send({ type: 'open', dump });
    },
    rawWorkerSource(new URL(baseURL).origin),
  );
  return {
    /** `params` is the source of a function (i) => values, run in the page. */
    time: (sql, params, count, gap = 0, check = false) =>
      page.evaluate(({ sql, params, count, gap, check }) => window.__raw.time(sql, params, count, gap, check), {
        sql,
        params,
        count,
        gap,
        check,
      }),
    /**
     * Taps on a bare checkbox of the raw page: each tap's change sends `sql`
     * with [the box's new flag, id] and sets the box from the stored flag once
     * answered. Times from the click to the answer reaching the page (stored)
     * and to the box set (settled), as the app's tick figure takes them: a
     * tap's own frame and the browser's handling of input are in both.
     */
    async tap(sql, id, count, gap, check = false) {
      const box = page.locator('#raw-tick');
      if (!(await box.count()))
        await page.evaluate(() => {
          const input = Object.assign(document.createElement('input'), { type: 'checkbox', id: 'raw-tick' });
          input.setAttribute('aria-label', 'raw tick');
          input.addEventListener('change', async () => {
            const flag = input.checked ? 1 : 0;
            const { sql, id, check } = window.__rawTap;
            await window.__raw.send({ type: 'run', sql, params: [flag, id], check });
            window.__rawTap.stored = window.__rawAnswered;
            input.checked = flag === 1;
            const tap = window.__rawTap;
            tap.settled = performance.now();
            tap.result = { stored: tap.stored - tap.clicked, settled: tap.settled - tap.clicked };
            tap.onResult?.();
          });
          document.body.append(input);
        });
      const samples = [];
      for (let i = 0; i < count; i++) {
        await page.evaluate((gap) => new Promise((resolve) => setTimeout(resolve, gap)), gap);
        await box.evaluate(
          (el, tap) => {
            window.__rawTap = { ...tap, clicked: null, settled: null, result: null, onResult: null };
            el.addEventListener('click', () => (window.__rawTap.clicked = performance.now()), {
              capture: true,
              once: true,
            });
          },
          { sql, id, check },
        );
        // As the app's figure waits: from before the click, with nothing polled meanwhile.
        const result = page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const tap = window.__rawTap;
              const timer = setTimeout(() => reject(new Error('the tap never settled')), 10_000);
              tap.onResult = () => {
                clearTimeout(timer);
                resolve(tap.result);
              };
              if (tap.result) tap.onResult();
            }),
        );
        await box.click();
        samples.push(await result);
      }
      return samples;
    },
    lastRows: () => page.evaluate(() => window.__rawLast),
    page,
    close,
  };
}

/**
 * A fresh incognito context of `browser`, or with `persistent` a fresh
 * on-disk profile in a browser of its own, as a user's browser keeps it.
 */
async function newContext(browser, options, persistent) {
  if (!persistent) {
    const context = await browser.newContext(options);
    return { context, close: () => context.close() };
  }
  const { chromium } = await import('playwright-core');
  const dir = await mkdtemp(join(tmpdir(), 'cromos-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...options,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  return {
    context,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the app on `tile`, past the welcome notice, in a fresh context. */
export async function openApp(browser, baseURL, initScript, { dump, persistent } = {}) {
  const { context, close: closeContext } = await newContext(
    browser,
    { viewport: { width: 412, height: 860 } },
    persistent,
  );
  if (initScript) {
    // The worker spy first: a figure's probe hooks into it.
    await context.addInitScript(installWorkerSpy);
    await context.addInitScript(initScript);
  }
  if (dump) await routeDump(context, dump);
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  const close = page.locator('ion-alert.welcome-alert').getByRole('button', { name: 'CERRAR' });
  await close.click();
  await close.waitFor({ state: 'detached' });
  context.closeAll = closeContext;
  return { context, page };
}

/** Serves `dump` in place of the shipped SQL dump to every page of `context` (e.g. a larger album). */
export async function routeDump(context, dump) {
  const packed = compressDump(dump);
  await context.route('**/data/database_dump', (route) => route.fulfill({ contentType: 'text/plain', body: dump }));
  await context.route('**/data/database_dump.gz', (route) =>
    route.fulfill({ contentType: 'application/gzip', body: packed }),
  );
}

export const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

// ---------------------------------------------------------------------------

/** Runs figures without run.mjs: its servers and browser, a table of medians. */
export async function runAlone(figures) {
  const { chromium } = await import('playwright-core');
  const { startServers } = await import('../servers.mjs');
  const servers = await startServers();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    for (const figure of figures) {
      for (const row of await figure({
        browser,
        ...servers,
        runs: Number(process.env.BENCH_RUNS ?? 7),
        previous: [],
      })) {
        const app = median(row.app);
        const base = row.baseline ? median(row.baseline) : null;
        console.log(
          `${row.figure}\n  app ${app.toFixed(2)} | floor ${base === null ? '—' : base.toFixed(2)} | ratio ${
            base ? (app / base).toFixed(2) + '×' : '—'
          }`,
        );
      }
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
