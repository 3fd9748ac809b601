/**
 * A tick on "Serie Oro": the click → the app's UPDATE answered by its worker →
 * Angular writing the stored value back into the checkbox (the row settled),
 * measured in the page. Baseline: the same UPDATE (BEGIN; UPDATE; COMMIT, as
 * the app's worker runs it, in the same locking_mode) round trip to a bare
 * sqlite-wasm worker on OPFS (sahpool) holding the same dump, in the same run.
 * Both sides leave the same gap between round trips, as taps do, and both are
 * measured in incognito contexts and in persistent on-disk profiles.
 *
 * Alone: node bench/figures/tick.mjs   (after ng build)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium.mjs';

export const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const SCREEN_TILE = 'Serie Oro';
const STICKER = 'SO5 Emiliano Bolaños';
export const UPDATE_SQL = 'UPDATE cromos SET en_posesion = ? WHERE id = ?';
/** Between two round trips on both sides: a user's taps are this far apart, not back to back. */
export const TAP_GAP_MS = Number(process.env.BENCH_TAP_GAP_MS ?? 150);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---------------------------------------------------------------------------
// The bare worker: sqlite-wasm from node_modules (mounted at /bench-sqlite/),
// its own OPFS directory, filled with the app's dump, then timed queries.

const RAW_PAGE = '/bench/__raw-sqlite.html';

function rawWorkerSource(origin) {
  return `
import sqlite3InitModule from '${origin}/bench-sqlite/index.mjs';
let db;
let root;
onmessage = async ({ data }) => {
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
    const rows = db.exec({ sql: data.sql, bind: data.params.length ? data.params : undefined, rowMode: 'object', returnValue: 'resultRows' });
    // The app's check before a write commits: the pool's folder is still there.
    if (data.check) await (await (root ??= navigator.storage.getDirectory())).getDirectoryHandle('.bench-raw');
    db.exec('COMMIT');
    postMessage({ id: data.id, rows });
  } catch (error) {
    postMessage({ id: data.id, error: String(error?.message ?? error) });
  }
};`;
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
    lastRows: () => page.evaluate(() => window.__rawLast),
    page,
    close,
  };
}

// ---------------------------------------------------------------------------
// The app, instrumented: the times its worker is sent the UPDATE and answers.

function tickProbe() {
  const probe = (window.__tickProbe = { pending: new Set(), stored: null });
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      // Before the app's onmessage: the moment the answer reaches the page.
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
  const context = await chromium.launchPersistentContext(dir, { ...options, executablePath: chromiumPath() });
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
  if (initScript) await context.addInitScript(initScript);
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
  await context.route('**/data/database_dump', (route) => route.fulfill({ contentType: 'text/plain', body: dump }));
}

export const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function measureTaps(page, taps) {
  const box = topPage(page).getByRole('checkbox', { name: STICKER, exact: true }).first();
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
          }
        },
      });
    });
    await box.click();
    const result = await page.waitForFunction(() => window.__tickProbe.result, undefined, { timeout: 10_000 });
    samples.push(await result.jsonValue());
  }
  return samples;
}

async function tickFigure({ browser, baseURL, runs, label = '', persistent = false }) {
  const { context, page } = await openApp(browser, baseURL, tickProbe, { persistent });
  let samples;
  try {
    await page.locator('ion-card.tile', { hasText: SCREEN_TILE }).click();
    samples = await measureTaps(page, Math.max(TAPS, runs));
  } finally {
    await context.closeAll();
  }
  const raw = await openRawDatabase(browser, baseURL, { persistent });
  let baseline;
  let checked = [];
  try {
    const count = Math.max(TAPS, runs);
    baseline = [];
    // Interleaved, so that drift in the machine's load hits both alike.
    for (let i = 0; i < count; i += 5) {
      baseline.push(...(await raw.time(UPDATE_SQL, '(i) => [i % 2 ? 0 : 1, 690]', 5, TAP_GAP_MS)));
      if (!label.includes('10×'))
        checked.push(...(await raw.time(UPDATE_SQL, '(i) => [i % 2 ? 0 : 1, 690]', 5, TAP_GAP_MS, true)));
    }
  } finally {
    await raw.close();
  }
  return [
    {
      figure: `tick: tap → stored → checkbox settled, ${samples.length} taps${label} (floor: raw UPDATE round trip on OPFS)`,
      app: samples.map((s) => s.settled),
      baseline,
    },
    {
      figure: `tick: tap → the app receives the UPDATE answer${label} (floor: raw UPDATE round trip on OPFS)`,
      app: samples.map((s) => s.stored),
      baseline,
    },
    ...(checked.length
      ? [
          {
            figure: `tick's storage check${label}: raw UPDATE with the pool folder checked before COMMIT (floor: raw UPDATE round trip on OPFS)`,
            app: checked,
            baseline,
          },
        ]
      : []),
  ];
}

export default async function tick({ browser, baseURL, album10URL, runs }) {
  const rows = await tickFigure({ browser, baseURL, runs });
  rows.push(...(await tickFigure({ browser, baseURL, runs, persistent: true, label: ', on-disk profile' })));
  if (album10URL) rows.push(...(await tickFigure({ browser, baseURL: album10URL, runs, label: ', 10× album' })));
  return rows;
}

// ---------------------------------------------------------------------------

/** Runs figures without run.mjs: its servers and browser, a table of medians. */
export async function runAlone(figures) {
  const { chromium } = await import('playwright-core');
  const { chromiumPath } = await import('../chromium.mjs');
  const { startServers } = await import('../servers.mjs');
  const servers = await startServers();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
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

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([tick]);
