/**
 * Chromium traces of the moments the figures time, summed up: where the main
 * thread (and the database worker) spend the time, by task kind and by script,
 * and the long tasks. Not part of npm run bench: run it to see why a figure is
 * what it is (after npm run build).
 *
 *   node bench/trace.mjs [start|start4x|team-list|all-stickers|sw-start|tick|exchange|boot|boot4x|boot-sw|screens] ...
 *
 * Each writes bench/results/trace-<name>.json (open it in chrome://tracing or
 * the DevTools Performance panel) and prints its summary. `tick` traces taps
 * one by one, the app's and the bare tap floor's (bench/figures/tick.mjs), in
 * incognito and in an on-disk profile, and prints each tap's timeline: when
 * the worker had the UPDATE, answered it, and when the page took the answer,
 * beside the tap's first frame (which Chromium draws before it hands the page
 * a worker's message). `screens` opens each screen that reads behind the
 * loading overlay as its figure does, and prints each opening's timeline: the
 * reads sent and answered, the overlay in and out of the page, the screen shown,
 * the frames, and the main thread's tasks of 1 ms or more.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { metafile, packageOf } from './figures/bundle.mjs';
import { COPY, OTHER, exchangeProbe, exportCopy, importCopy, openBackup } from './figures/exchange.mjs';
import { settle, timeIn } from './figures/clock.mjs';
import { screenDrawn } from './figures/screens.mjs';
import { stickerCount } from './figures/album.mjs';
import {
  FLOOR_START,
  appWorkerReady,
  floorTap,
  floorWorkerReady,
  goBack,
  installTickFloor,
  mustBeControlled,
  openApp,
  openRawDatabase,
  slowDown,
  startTime,
  timeStarts,
  topPage,
  UPDATE_SQL,
  visit,
} from './figures/support.mjs';
import { startServers } from './servers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// What each built file holds (its two largest packages), from the build's metafile.
// (None for a build the metafile cannot be made again for, such as one without optimization.)
const meta = (() => {
  try {
    return metafile();
  } catch (error) {
    console.error(`no package labels: ${error.message}`);
    return { outputs: {} };
  }
})();
const label = (file) => {
  const output = meta.outputs[file];
  if (!output) return file;
  const by = {};
  for (const [input, { bytesInOutput }] of Object.entries(output.inputs))
    by[packageOf(input)] = (by[packageOf(input)] ?? 0) + bytesInOutput;
  const top = Object.entries(by)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([k]) => k);
  return `${file} [${top.join(' + ')}]`;
};
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Self time by script from the trace's CPU samples (per thread id), between two timestamps. */
function selfTimeByScript(events, start, end) {
  const byThread = new Map();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !e.args?.data?.cpuProfile) continue;
    // Chunks come from the sampler's thread; the profile's own event names the profiled one.
    const profile = events.find((p) => p.name === 'Profile' && p.id === e.id && p.pid === e.pid);
    const key = profile ? `${profile.pid}:${profile.tid}` : `${e.pid}:${e.tid}`;
    const t = byThread.get(key) ?? { nodes: new Map(), time: null, self: {} };
    byThread.set(key, t);
    const { cpuProfile, timeDeltas = [] } = e.args.data;
    for (const n of cpuProfile.nodes ?? []) t.nodes.set(n.id, n.callFrame);
    const samples = cpuProfile.samples ?? [];
    const profileStart = profile?.args?.data?.startTime;
    if (t.time === null) t.time = profileStart ?? e.ts;
    samples.forEach((id, i) => {
      t.time += timeDeltas[i] ?? 0;
      const next = (timeDeltas[i + 1] ?? 0) / 1000;
      if (t.time < start || t.time > end) return;
      const frame = t.nodes.get(id);
      const url = frame?.url ? frame.url.split('/').pop() || frame.url : `(${frame?.functionName || 'native'})`;
      t.self[url] = (t.self[url] ?? 0) + next;
    });
  }
  return byThread;
}

/** Sums a trace between two marks: per thread, per task kind and per script URL; long tasks. */
function summarize(trace, from, to) {
  const events = JSON.parse(trace).traceEvents;
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const start = from(events);
  const end = to(events, start);
  const out = {};
  const self = selfTimeByScript(events, start, end);
  for (const [key, name] of threads) {
    if (!/CrRendererMain|DedicatedWorker|ServiceWorker/.test(name)) continue;
    const mine = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.ts >= start && e.ts <= end);
    if (!mine.length) continue;
    // Each task shows twice (two nested events): count the outer kind only.
    const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    const kinds = {};
    const scripts = {};
    for (const e of mine) {
      if (
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'v8.evaluateModule',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Commit',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'v8.run',
          'ParseAuthorStyleSheet',
          'RecalculateStyles',
          'HitTest',
        ].includes(e.name)
      ) {
        kinds[e.name] = (kinds[e.name] ?? 0) + (e.dur ?? 0) / 1000;
      }
      const url = e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.scriptName;
      if (
        url &&
        ['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule'].includes(e.name)
      ) {
        const file = url.split('/').pop() || url;
        scripts[file] = (scripts[file] ?? 0) + (e.dur ?? 0) / 1000;
      }
    }
    const scriptOf = (e) => {
      const url = e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.scriptName;
      return url &&
        ['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule'].includes(e.name)
        ? url.split('/').pop() || url
        : null;
    };
    const long = tasks
      .filter((e) => e.dur >= 50_000)
      .map((task) => {
        const inside = {};
        for (const e of mine) {
          const file = scriptOf(e);
          if (file && e.ts >= task.ts && e.ts < task.ts + task.dur)
            inside[file] = (inside[file] ?? 0) + (e.dur ?? 0) / 1000;
        }
        const what = Object.entries(inside)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 2)
          .map(([k, v]) => `${label(k)} ${v.toFixed(0)}`)
          .join(', ');
        return `at ${((task.ts - start) / 1000).toFixed(0)}: ${(task.dur / 1000).toFixed(0)} ms (${what})`;
      });
    const top = (o) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([k, v]) => `${label(k)} ${v.toFixed(1)}`)
        .join(', ');
    out[`${name} (${key})`] = {
      busyMs: busy.toFixed(1),
      kinds: top(kinds),
      scripts: top(scripts),
      selfTimeSampled: top(self.get(key)?.self ?? {}),
      longTasks: long.join(' '),
    };
  }
  return { windowMs: ((end - start) / 1000).toFixed(1), threads: out };
}

const navStart = (events) => {
  const nav = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  return (nav.at(-1) ?? nav[0] ?? events.find((e) => e.ph === 'X')).ts;
};
const after = (ms) => (_events, start) => start + ms * 1000;
const mark = (name) => (events) => events.find((e) => e.name === name).ts;

async function traced(browser, page, name, work, from, to) {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  const ms = await work();
  const buffer = await browser.stopTracing();
  await mkdir(join(here, 'results'), { recursive: true });
  await writeFile(join(here, `results/trace-${name}.json`), buffer);
  const summary = summarize(buffer.toString(), from, to ?? after(ms));
  console.log(`\n== ${name}: ${ms.toFixed(1)} ms`);
  console.log(JSON.stringify(summary, null, 1));
  return ms;
}

/** A returning start of `path` traced, optionally at a CPU slowdown and with a service worker. */
async function start(browser, baseURL, name, path, firstQuery, { rate = 1, sw = null } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: sw ? 'allow' : 'block',
  });
  try {
    await timeStarts(context);
    await visit(context, `${baseURL}${path}${firstQuery}`, { after: sw ?? undefined });
    if (sw) await visit(context, `${baseURL}${path}`, { after: mustBeControlled });
    const page = await context.newPage();
    if (rate > 1) await slowDown(page, rate);
    await traced(
      browser,
      page,
      name,
      async () => {
        await page.goto(`${baseURL}${path}`);
        return startTime(page);
      },
      navStart,
    );
  } finally {
    await context.close();
  }
}

async function teamList(browser, baseURL) {
  const { context, page } = await openApp(browser, baseURL);
  try {
    await page.locator('ion-card.tile', { hasText: 'Orvena Brisol' }).click();
    await page.locator('page-orvena ion-item').nth(19).waitFor();
    await page.locator('page-orvena ion-item').first().click();
    const box = page.locator('page-detalles-equipo:not(.ion-page-hidden) app-sticker-row input[type=checkbox]').first();
    await box.click();
    await page.waitForTimeout(300);
    await traced(
      browser,
      page,
      'team-list',
      async () => {
        await page.evaluate(() => {
          const back = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-child ion-back-button');
          back.addEventListener('click', () => performance.mark('bench-back'), { capture: true, once: true });
        });
        const t0 = Date.now();
        await topPage(page).locator('ion-header ion-back-button').click();
        await page.waitForFunction(() => !document.querySelector('page-detalles-equipo'));
        return Date.now() - t0;
      },
      mark('bench-back'),
    );
  } finally {
    await context.close();
  }
}

async function allStickers(browser, baseURL) {
  const { context, page } = await openApp(browser, baseURL);
  try {
    const open = async () => {
      await page.evaluate(() =>
        document.addEventListener('click', () => performance.mark('bench-tap'), { capture: true, once: true }),
      );
      await page.locator('ion-card.tile', { hasText: 'Todos los cromos' }).click();
      await page.waitForFunction(
        () => {
          const s = document.querySelector('page-todos-los-cromos');
          const nav = document.querySelector('ion-nav');
          return (
            s &&
            !nav.isTransitioning &&
            !document.querySelector('ion-loading') &&
            s.querySelectorAll('app-sticker-row input').length === 758
          );
        },
        undefined,
        { polling: 'raf' },
      );
      return page.evaluate(() => performance.now() - performance.getEntriesByName('bench-tap').at(-1).startTime);
    };
    await open();
    await topPage(page).locator('ion-back-button').click();
    await page.locator('page-todos-los-cromos').waitFor({ state: 'detached' });
    await traced(
      browser,
      page,
      'all-stickers',
      open,
      (events) => events.filter((e) => e.name === 'bench-tap').at(-1).ts,
    );
  } finally {
    await context.close();
  }
}

/** In the page: the long animation frames (LoAF) from navigation on, with the scripts in each. */
function loafProbe() {
  const frames = (window.__loaf = []);
  new PerformanceObserver((list) => {
    for (const f of list.getEntries())
      frames.push({
        at: Math.round(f.startTime),
        ms: Math.round(f.duration),
        blocking: Math.round(f.blockingDuration),
        scripts: f.scripts
          .filter((s) => s.duration >= 5)
          .map(
            (s) => `${s.invoker || s.invokerType} ${(s.sourceURL || '').split('/').pop()} ${Math.round(s.duration)}`,
          ),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * Returning starts, three each (no CPU sampler, so the tasks are as long as untraced):
 * every main-thread task of at least BENCH_TASK_MS (20) from navigation to 3 s after
 * the tiles, which covers the side menu built after home, with what runs in it;
 * and the long animation frames the page saw.
 */
async function boot(browser, baseURL, name, path, firstQuery, { rate = 1, sw = null } = {}) {
  const min = Number(process.env.BENCH_TASK_MS ?? 20) * 1000;
  for (let round = 0; round < 3; round++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: sw ? 'allow' : 'block',
    });
    try {
      await timeStarts(context);
      await context.addInitScript(loafProbe);
      await visit(context, `${baseURL}${path}${firstQuery}`, { after: sw ?? undefined });
      if (sw) await visit(context, `${baseURL}${path}`, { after: mustBeControlled });
      const page = await context.newPage();
      if (rate > 1) await slowDown(page, rate);
      // No CPU sampler: its own cost would lengthen every task.
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
      });
      await page.goto(`${baseURL}${path}`);
      const tiles = await startTime(page);
      await page.waitForTimeout(3000);
      const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      const frames = await page.evaluate(() => window.__loaf);
      // The start's own navigation (not the blank page's before it).
      const navigation = events
        .filter(
          (e) =>
            e.name === 'navigationStart' &&
            e.args?.data?.isLoadingMainFrame &&
            String(e.args.data.documentLoaderURL ?? '').startsWith(baseURL),
        )
        .at(-1);
      const main = (e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X';
      const mine = events.filter((e) => main(e) && e.ts >= navigation.ts).sort((a, b) => a.ts - b.ts);
      const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
      const long = tasks.filter((t) => t.dur >= min);
      const cpuTotal = tasks.reduce((sum, t) => sum + (t.tdur ?? 0), 0) / 1000;
      console.log(
        `\n== ${name} ${round + 1}: tiles at ${tiles.toFixed(0)} ms, main thread cpu ${cpuTotal.toFixed(0)} ms; tasks ≥ ${min / 1000} ms:`,
      );
      for (const t of long) {
        const inside = mine.filter(
          (e) =>
            e !== t &&
            e.ts >= t.ts &&
            e.ts + e.dur <= t.ts + t.dur &&
            e.dur >= 3000 &&
            /FunctionCall|EvaluateScript|v8.evaluateModule|RunMicrotasks|Layout|UpdateLayoutTree|Paint|HandlePostMessage|TimerFire|FireAnimationFrame|FireIdleCallback|ParseHTML|EventDispatch/.test(
              e.name,
            ),
        );
        const what = inside
          .map((e) => {
            const url = (e.args?.data?.url ?? '').split('/').pop();
            return `${e.name}${url ? ` ${label(url)}` : ''} ${(e.dur / 1000).toFixed(0)}`;
          })
          .join('; ');
        // The thread's own CPU time beside the wall time: on a loaded machine the thread also waits for a core.
        const cpu = t.tdur === undefined ? '' : ` (cpu ${(t.tdur / 1000).toFixed(0)})`;
        console.log(
          `  at ${((t.ts - navigation.ts) / 1000).toFixed(0)}: ${(t.dur / 1000).toFixed(0)} ms${cpu}  ${what}`,
        );
      }
      console.log(`  long animation frames: ${JSON.stringify(frames)}`);
    } finally {
      await context.close();
    }
  }
}

/** A trace of `work` through the page's own CDP session (a persistent context has no Browser to trace). */
async function cdpTraced(page, work) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // No CPU sampling: in a worker it slows SQLite's own work several times over.
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories } });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

/** One tap's timeline, in ms from its click: the worker's part, the tap's first frame, the answer taken. */
function tapTimeline(events) {
  const tap = events.find((e) => e.name === 'bench-tap');
  const main = `${tap.pid}:${tap.tid}`;
  const at = (e) => (e ? (e.ts - tap.ts) / 1000 : NaN);
  const later = (e) => e.ts >= tap.ts;
  const onMain = (e) => `${e.pid}:${e.tid}` === main;
  const workerGot = events.find((e) => later(e) && !onMain(e) && e.name === 'HandlePostMessage');
  const thread = workerGot && `${workerGot.pid}:${workerGot.tid}`;
  const onWorker = (e) => `${e.pid}:${e.tid}` === thread;
  const answered = events.find((e) => later(e) && onWorker(e) && e.name === 'SchedulePostMessage');
  const taken = events.find((e) => later(e) && onMain(e) && e.name === 'HandlePostMessage');
  const frame = events.find(
    (e) =>
      later(e) && onMain(e) && e.name === 'ThreadControllerImpl::RunTask' && /BeginMainFrame/.test(e.args?.src_func),
  );
  const inFrame = (name) =>
    events
      .filter((e) => onMain(e) && e.name === name && frame && e.ts >= frame.ts && e.ts < frame.ts + frame.dur)
      .reduce((sum, e) => Math.max(sum, e.dur / 1000), 0);
  // Main-thread work between the worker's answer and the page taking it, other than that frame.
  const between = events
    .filter(
      (e) =>
        onMain(e) &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        answered &&
        taken &&
        e.ts + e.dur > answered.ts &&
        e.ts < taken.ts &&
        e !== frame,
    )
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  return {
    workerGot: at(workerGot),
    answered: at(answered),
    frameStart: at(frame),
    frameEnd: frame ? at(frame) + frame.dur / 1000 : NaN,
    paint: inFrame('Paint'),
    taken: at(taken),
    otherMainWork: between,
  };
}

async function tapsTraced(name, page, tapOnce, taps) {
  const rows = [];
  for (let i = 0; i < taps; i++) {
    const events = await cdpTraced(page, tapOnce);
    if (i === taps - 1)
      await writeFile(join(here, `results/trace-${name}.json`), JSON.stringify({ traceEvents: events }));
    rows.push(tapTimeline(events));
  }
  const median = (key) => {
    const v = rows.map((r) => r[key]).sort((a, b) => a - b);
    return v[v.length >> 1];
  };
  const keys = Object.keys(rows[0]);
  console.log(`\n== ${name}: ${taps} taps, ms from the click (median, then each tap)`);
  for (const key of keys)
    console.log(
      `  ${key.padEnd(14)} ${median(key).toFixed(2).padStart(6)} | ${rows.map((r) => r[key].toFixed(1)).join(' ')}`,
    );
}

const markTap = (el) =>
  el.addEventListener('click', () => performance.mark('bench-tap'), { capture: true, once: true });

async function tick(browser, baseURL, taps = 8) {
  await mkdir(join(here, 'results'), { recursive: true });
  for (const persistent of [false, true]) {
    const where = persistent ? 'disk' : 'incognito';
    const { page, close } = await openApp(browser, baseURL, undefined, { persistent });
    try {
      await page.locator('ion-card.tile', { hasText: 'Serie Oro' }).click();
      const box = topPage(page).getByRole('checkbox', { name: 'SO5 Emiliano Bolaños', exact: true }).first();
      await box.waitFor();
      await tapsTraced(
        `tick-app-${where}`,
        page,
        async () => {
          await page.waitForTimeout(150);
          const before = await box.isChecked();
          await box.evaluate(markTap);
          await box.click();
          // Nothing polled while the tick runs: the harness's own work would show in its trace.
          await page.waitForTimeout(300);
          if ((await box.isChecked()) === before) throw new Error('the tap did not settle');
          await page.evaluate(() => performance.clearMarks('bench-tap'));
        },
        taps,
      );
    } finally {
      await close();
    }
    const raw = await openRawDatabase(browser, baseURL, { persistent });
    try {
      await raw.page.evaluate(installTickFloor, { sql: UPDATE_SQL, id: 691 });
      const box = raw.page.locator('#floor-tick');
      await tapsTraced(
        `tick-floor-${where}`,
        raw.page,
        async () => {
          await raw.page.waitForTimeout(150);
          await box.evaluate(markTap);
          await floorTap(raw.page, '#floor-tick', 0);
          await raw.page.waitForTimeout(50);
          await raw.page.evaluate(() => performance.clearMarks('bench-tap'));
        },
        taps,
      );
    } finally {
      await raw.close();
    }
  }
}

/** A backup import ("Sustituir") and an export on Copia de seguridad, each after a few untraced rounds. */
async function exchange(browser, baseURL) {
  const { context, page } = await openApp(browser, baseURL, exchangeProbe);
  try {
    await openBackup(page);
    for (let i = 0; i < 3; i++) {
      await importCopy(page, OTHER);
      await importCopy(page, COPY);
      await exportCopy(page);
    }
    const lastTap = (events) => events.filter((e) => e.name === 'bench-tap').at(-1).ts;
    await importCopy(page, OTHER);
    await importCopy(page, COPY, (act) => traced(browser, page, 'exchange-import', act, lastTap));
    await exportCopy(page, (act) => traced(browser, page, 'exchange-export', act, lastTap));
  } finally {
    await context.close();
  }
}

/** In the app, as an init script after the worker spy: marks for the moments of a screen's opening. */
function openingMarks() {
  const mark = (name) => performance.mark(name);
  addEventListener('click', () => mark('bench-tap'), true);
  window.__workerSpy.onRequest(() => mark('read sent'));
  window.__workerSpy.onReply(
    () => true,
    () => mark('read answered'),
  );
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      for (const n of m.addedNodes) if (n.nodeName === 'ION-LOADING') mark('overlay in');
      for (const n of m.removedNodes) if (n.nodeName === 'ION-LOADING') mark('overlay out');
      const page = m.target;
      if (m.type === 'attributes' && page.parentElement?.tagName === 'ION-NAV')
        if (m.oldValue?.includes('ion-page-invisible') && !page.classList.contains('ion-page-invisible'))
          mark('screen shown');
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['class'],
  });
}

/** One opening's timeline from its trace, in ms from the click. */
function openingTimeline(events, figure) {
  const tap = events.filter((e) => e.name === 'bench-tap').at(-1);
  const onMain = (e) => e.pid === tap.pid && e.tid === tap.tid;
  const at = (ts) => ((ts - tap.ts) / 1000).toFixed(1).padStart(6);
  const lines = [];
  for (const e of events) {
    if (e.ts < tap.ts || e.ts > tap.ts + (figure + 30) * 1000) continue;
    if (e.cat?.includes('blink.user_timing') && e.name !== 'bench-tap' && e.ph !== 'e') lines.push([e.ts, e.name]);
    else if (onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur >= 1000) {
      const kind = /BeginMainFrame/.test(e.args?.src_func ?? '') ? 'frame' : (e.args?.src_func ?? 'task');
      const inside = events
        .filter(
          (i) =>
            onMain(i) &&
            i.ph === 'X' &&
            i !== e &&
            i.ts >= e.ts &&
            i.ts + i.dur <= e.ts + e.dur &&
            i.dur >= 500 &&
            /^(FunctionCall|TimerFire|FireAnimationFrame|HandlePostMessage|EventDispatch|UpdateLayoutTree|Layout|PrePaint|Paint|RunMicrotasks)$/.test(
              i.name,
            ),
        )
        .map((i) => `${i.name} ${(i.dur / 1000).toFixed(1)}`);
      lines.push([e.ts, `${kind} task ${(e.dur / 1000).toFixed(1)} ms: ${[...new Set(inside)].join(', ')}`]);
    }
  }
  return lines.sort((a, b) => a[0] - b[0]).map(([ts, what]) => `  ${at(ts)}  ${what}`);
}

/** In the app: the statistics drawn, every figure filled in, no overlay left. */
function statisticsDrawn() {
  window.__clock.arm(() => {
    const page = document.querySelector('ion-nav > page-estadisticas');
    if (!page || page.classList.contains('ion-page-invisible') || document.querySelector('ion-loading')) return false;
    const figures = [...page.querySelectorAll('.figure')].map((f) => f.textContent);
    return figures.length > 0 && figures.every((f) => /^\d+ \/ \d+$|^\d+\.\d\d%$/.test(f));
  });
}

const tile = (name) => (page) => page.locator('ion-card.tile', { hasText: name }).click();

/** The screens that read behind the overlay, opened as their figures open them. */
const SCREEN_OPENINGS = [
  {
    name: 'section screen "Orvena 1|2|3"',
    open: tile('Orvena 1|2|3'),
    selector: 'page-orvena2',
    drawn: { selector: 'page-orvena2', count: 180 },
  },
  {
    name: 'team detail',
    prepare: async (page) => {
      await tile('Orvena Brisol')(page);
      await topPage(page).locator('ion-item').nth(19).waitFor();
    },
    open: (page) => topPage(page).locator('ion-item').first().click(),
    selector: 'page-detalles-equipo',
    drawn: { selector: 'page-detalles-equipo', count: 24 },
  },
  {
    name: 'Todos los cromos',
    open: tile('Todos los cromos'),
    selector: 'page-todos-los-cromos',
    drawn: { selector: 'page-todos-los-cromos', count: stickerCount() },
  },
  { name: 'Estadísticas', open: tile('Estadísticas'), selector: 'page-estadisticas', arm: statisticsDrawn },
];

/** Each screen that reads behind the overlay: two untraced openings, then one traced, with its timeline. */
async function screens(browser, baseURL) {
  for (const opening of SCREEN_OPENINGS) {
    const { page, close } = await openApp(browser, baseURL, openingMarks);
    try {
      if (opening.prepare) await opening.prepare(page);
      const once = async (trace) => {
        await settle(page);
        if (trace) await browser.startTracing(page, { categories: CATEGORIES.split(',') });
        const { ms } = await timeIn(page, opening.arm ?? screenDrawn, opening.drawn, () => opening.open(page));
        await page.waitForTimeout(100);
        if (!trace) {
          await goBack(page, opening.selector);
          return { ms };
        }
        const buffer = await browser.stopTracing();
        await writeFile(join(here, `results/trace-screen-${opening.selector}.json`), buffer);
        const { traceEvents: events } = JSON.parse(buffer.toString());
        await goBack(page, opening.selector);
        return { ms, events };
      };
      await once(false);
      await once(false);
      const { ms, events } = await once(true);
      console.log(`\n== ${opening.name}: every row drawn, no overlay, at ${ms.toFixed(1)} ms`);
      for (const line of openingTimeline(events, ms)) console.log(line);
    } finally {
      await close();
    }
  }
}

const servers = await startServers();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const { baseURL } = servers;
  const floor = [FLOOR_START, '?fill=1'];
  const which = process.argv.slice(2);
  const all = which.length === 0;
  if (all || which.includes('start')) {
    await start(browser, baseURL, 'start-app', '/', '');
    await start(browser, baseURL, 'start-floor', ...floor);
  }
  if (all || which.includes('start4x')) {
    await start(browser, baseURL, 'start4x-app', '/', '', { rate: 4 });
    await start(browser, baseURL, 'start4x-floor', ...floor, { rate: 4 });
  }
  if (all || which.includes('sw-start')) {
    await start(browser, baseURL, 'sw-start-app', '/', '', { sw: appWorkerReady });
    await start(browser, baseURL, 'sw-start-floor', ...floor, { sw: floorWorkerReady });
  }
  if (which.includes('boot')) {
    await boot(browser, baseURL, 'boot-app', '/', '');
    await boot(browser, baseURL, 'boot-floor', ...floor);
  }
  if (which.includes('boot4x')) await boot(browser, baseURL, 'boot4x-app', '/', '', { rate: 4 });
  if (which.includes('boot-sw')) await boot(browser, baseURL, 'boot-sw-app', '/', '', { sw: appWorkerReady });
  if (all || which.includes('team-list')) await teamList(browser, baseURL);
  if (all || which.includes('all-stickers')) await allStickers(browser, baseURL);
  if (all || which.includes('tick')) await tick(browser, baseURL);
  if (all || which.includes('exchange')) await exchange(browser, baseURL);
  if (which.includes('screens')) await screens(browser, baseURL);
} finally {
  await browser.close();
  await servers.close();
}
