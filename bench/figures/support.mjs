/**
 * What the figures share: the start timed to the home tiles drawn, CPU
 * slowdown through CDP, the service workers made ready before a start is
 * timed, the app opened past its welcome notice, the tick as the app and its
 * floor take it, the bare sqlite-wasm worker, and the bare pages the floors
 * draw in. Every time comes from the page's own clock (clock.mjs).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installWorkerSpy } from '../../e2e/support/worker-spy.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { HOME_TILES } from './album.mjs';
import { installClock, settle, timeIn } from './clock.mjs';

export const TAPS = Number(process.env.BENCH_TAPS ?? 30);
export const UPDATE_SQL = 'UPDATE cromos SET en_posesion = ? WHERE id = ?';
/** Between two taps on both sides: a user's taps are this far apart, not back to back. */
export const TAP_GAP_MS = Number(process.env.BENCH_TAP_GAP_MS ?? 150);
export const VIEWPORT = { width: 412, height: 860 };

/** The bare start page (bench/floor-start.html, served with the album's tiles by servers.mjs). */
export const FLOOR_START = '/bench/floor/floor-start.html';

/**
 * In the page, as an init script after the clock: times from the navigation's
 * start to the first frame that draws home's `count` tiles in place outside
 * any hidden page, sized, the first one answering a hit test. The app's home
 * and the floor page both draw `.tile`s.
 */
export function tilesDrawn(count) {
  window.__clock.arm(
    () => {
      const tiles = [...document.querySelectorAll('.tile')];
      if (tiles.length !== count) return false;
      if (tiles.some((t) => t.closest('.ion-page-invisible, .ion-page-hidden'))) return false;
      const boxes = tiles.map((t) => t.getBoundingClientRect());
      if (boxes.some((b) => b.width === 0 || b.height === 0)) return false;
      const first = boxes[0];
      const hit = document.elementFromPoint(first.x + first.width / 2, first.y + first.height / 2);
      return !!hit && tiles[0].contains(hit);
    },
    { on: null },
  );
}

/** Every page of `context` from now on times its start to the tiles drawn. */
export async function timeStarts(context) {
  await context.addInitScript(installClock);
  await context.addInitScript(tilesDrawn, HOME_TILES.length);
}

/** The start's time, as the page stamped it (after timeStarts). */
export const startTime = async (page) => (await page.evaluate(() => window.__clock.result)).ms;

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
 * One start of `url` in `context` (after timeStarts) until the tiles are
 * drawn. `before(page)` runs ahead of navigation (e.g. a slowdown), `after(page)`
 * once the tiles show (e.g. waiting for a service worker). Returns the time of
 * the tiles.
 */
export async function visit(context, url, { before, after, settle = 300 } = {}) {
  const page = await context.newPage();
  try {
    if (before) await before(page);
    await page.goto(url);
    const ms = await startTime(page);
    if (after) await after(page);
    // Let the app's last writes land before the page goes, as a user's next visit would find it.
    await page.waitForTimeout(settle);
    return ms;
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

// ---------------------------------------------------------------------------
// The tick, as the app and its floor take it: from the click to the frame that
// draws the box with the stored flag, and to the answer reaching the page.

/** Where the tick figures tap, and the row: its box shows its stored flag. */
export const TICK_TILE = 'Serie Oro';
export const TICK_STICKER = 'SO5 Emiliano Bolaños';

/** In the app, as an init script after the worker spy: the moment the UPDATE's answer reaches the page. */
export function tickProbe() {
  const probe = (window.__tickProbe = { stored: null, settled: false });
  // Before the app's onmessage.
  window.__workerSpy.onReply(
    (message) => message?.type === 'run' && /^\s*UPDATE cromos SET en_posesion/i.test(message.sql),
    (_data, at) => (probe.stored = at),
  );
}

/** In the app: arms the clock for a tap on `box`, settled once the app writes the stored flag back into it. */
function armTick(box) {
  const probe = window.__tickProbe;
  Object.assign(probe, { stored: null, settled: false });
  let proto = Object.getPrototypeOf(box);
  let desc;
  while (proto && !(desc = Object.getOwnPropertyDescriptor(proto, 'checked'))) proto = Object.getPrototypeOf(proto);
  const expected = !desc.get.call(box);
  Object.defineProperty(box, 'checked', {
    configurable: true,
    get() {
      return desc.get.call(this);
    },
    set(value) {
      desc.set.call(this, value);
      if (probe.stored !== null && value === expected) {
        delete box.checked;
        probe.settled = true;
      }
    },
  });
  window.__clock.arm(() => probe.settled && { stored: probe.stored - window.__clock.inputAt });
}

/** The app's tick row on its section screen (after tickProbe), ready to be tapped. */
export async function tickBox(page) {
  await page.locator('ion-card.tile', { hasText: TICK_TILE }).click();
  const box = topPage(page).getByRole('checkbox', { name: TICK_STICKER, exact: true }).first();
  await box.waitFor();
  return box;
}

/** One tick of `box` in the app, `TAP_GAP_MS` after the last: { settled, stored } in ms from the click. */
export async function tapTick(page, box) {
  await settle(page, TAP_GAP_MS);
  const handle = await box.elementHandle();
  const { ms, value } = await timeIn(page, armTick, handle, () => box.click());
  await handle.dispose();
  return { settled: ms, stored: value.stored };
}

// ---------------------------------------------------------------------------
// The bare worker: sqlite-wasm from node_modules (mounted at /bench-sqlite/),
// its own OPFS directory, filled with the app's dump, in a bare page of the
// bench's origin with the clock.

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

/**
 * A page of the bench origin with a bare sqlite-wasm worker holding the dump:
 * `window.__raw.send(message)` in the page; `time` gives raw round trips (no
 * tap, no frame: a reference, never a floor of a tap); floors tap with
 * `floorTap` after installing their work on the page.
 */
export async function openRawDatabase(browser, baseURL, { persistent, viewport = VIEWPORT, init = [] } = {}) {
  const { context, close } = await newContext(browser, { viewport }, persistent);
  for (const script of [installClock, ...init]) await context.addInitScript(script);
  const page = await context.newPage();
  await page.route(`**${RAW_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>raw sqlite</title>' }),
  );
  await page.goto(`${baseURL}${RAW_PAGE}`);
  await page.evaluate(
    async (source) => {
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      const worker = new Worker(url, { type: 'module' });
      let next = 1;
      const waiting = new Map();
      worker.onmessage = ({ data }) => {
        // The moment the answer reaches the page, as the app's probes take it.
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
    lastRows: () => page.evaluate(() => window.__rawLast),
    page,
    close,
  };
}

/**
 * In a floor's page: a bare checkbox whose change sends `sql` with [its new
 * flag, id] (and the app's storage check) and sets the box from the answer, as
 * the app's tick does. Tapped with `floorTap(page, '#floor-tick')`; its value
 * is { stored }, the answer's arrival in ms from the click.
 */
export function installTickFloor({ sql, id }) {
  const input = Object.assign(document.createElement('input'), { type: 'checkbox', id: 'floor-tick' });
  input.setAttribute('aria-label', 'raw tick');
  input.addEventListener('change', async () => {
    const flag = input.checked ? 1 : 0;
    await window.__raw.send({ type: 'run', sql, params: [flag, id], check: true });
    const stored = window.__rawAnswered - window.__clock.inputAt;
    input.checked = flag === 1;
    window.__floor.done = { stored };
  });
  document.body.append(input);
  window.__floor = { done: false };
}

/** One tap on the tick floor, `TAP_GAP_MS` after the last: { settled, stored } in ms from the click. */
export async function tapTickFloor(page) {
  const { ms, value } = await floorTap(page, '#floor-tick', TAP_GAP_MS);
  return { settled: ms, stored: value.stored };
}

// ---------------------------------------------------------------------------
// Bare pages: what a floor draws, in a page of the bench's origin with nothing
// else on it. A floor installs `window.__floor = { work, reset }`: `work()` is
// what its tap does (it may give a value), `reset()` puts the page back between
// taps (as the app's Back takes its screen away).

/** A bare page at `path` of the bench's origin whose body is `html`, with the clock and the `init` scripts. */
export async function openBarePage(
  browser,
  baseURL,
  { html = '', head = '', path = '/bench/__bare.html', viewport = VIEWPORT, init = [] } = {},
) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  for (const script of [installClock, ...init]) await context.addInitScript(script);
  await context.route(`**${path}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${head}</head><body>${html}</body></html>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${baseURL}${path}`);
  return { context, page, close: () => context.close() };
}

/** In a floor's page: the button its taps land on, before everything else. */
export function installFloorButton(label) {
  const button = Object.assign(document.createElement('button'), { id: 'floor-tap', textContent: label });
  button.style.cssText = 'display:block;width:100%;height:48px;font-size:16px';
  button.addEventListener('click', async () => {
    window.__floor.done = (await window.__floor.work()) ?? true;
  });
  document.body.prepend(button);
}

/**
 * One tap on a floor (`selector`: its button, or its box), `gap` ms after the
 * page is put back: { ms, value } from the click to its work drawn.
 */
export async function floorTap(page, selector = '#floor-tap', gap = 100) {
  await page.evaluate(() => window.__floor.reset?.());
  await settle(page, gap);
  return timeIn(
    page,
    () => {
      window.__floor.done = false;
      window.__clock.arm(() => window.__floor.done);
    },
    undefined,
    () => page.locator(selector).click(),
  );
}

// ---------------------------------------------------------------------------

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

/**
 * Opens the app past the welcome notice in a fresh context, with the clock;
 * `initScript` (a probe) after the worker spy, which it may hook into.
 */
export async function openApp(browser, baseURL, initScript, { persistent, viewport = VIEWPORT } = {}) {
  const { context, close } = await newContext(browser, { viewport }, persistent);
  await context.addInitScript(installClock);
  if (initScript) {
    await context.addInitScript(installWorkerSpy);
    await context.addInitScript(initScript);
  }
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  const notice = page.locator('ion-alert.welcome-alert').getByRole('button', { name: 'CERRAR' });
  await notice.click({ timeout: 60_000 });
  await notice.waitFor({ state: 'detached' });
  return { context, page, close };
}

export const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Back from the top screen to the one under it: the screen `selector` gone. */
export async function goBack(page, selector) {
  await topPage(page).locator('ion-header ion-back-button').click();
  await page.locator(selector).waitFor({ state: 'detached' });
}
