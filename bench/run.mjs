// Benchmark of the production build in www/ (npm run bench builds it first).
//
//   node bench/run.mjs [group ...]   every figure group, or only those named (node bench/run.mjs --list)
//
// Each group's figures are printed as it ends, with the load average at its start and end;
// a run whose load average went above MAX_LOAD is marked unfit. Results in bench/results/.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { GROUPS } from './figures/index.mjs';
import { startServers } from './servers.mjs';

/**
 * Build check and results folder are resolved from this script's own location, so the benchmark
 * can be started from whatever directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * BENCH_RUNS sets the rounds asked of every group; unset, it is 12.
 */
const runs = Number(process.env.BENCH_RUNS ?? 12);
/** Above this 1-minute load average the machine is busy enough to move the figures: the run is unfit. */
const MAX_LOAD = 3;
const LOAD_EVERY_MS = 5000;

const names = process.argv.slice(2);
if (names.includes('--list')) {
  console.log(GROUPS.map(([name]) => name).join('\n'));
  process.exit(0);
}
/**
 * Checked before a server or the browser starts, so a mistyped name costs nothing: exit code 2,
 * and no results file is touched.
 */
const unknown = names.filter((name) => !GROUPS.some(([group]) => group === name));
if (unknown.length) {
  console.error(`no figure group ${unknown.join(', ')}; the groups: ${GROUPS.map(([name]) => name).join(', ')}`);
  process.exit(2);
}
if (!existsSync(join(here, '../www/index.html'))) {
  console.error('no build in www/: npm run build first (npm run bench does)');
  process.exit(2);
}
/**
 * Filtering GROUPS keeps its order whatever the order of the arguments, and a name given twice
 * runs once. The order matters because each group is handed the rows of those before it.
 */
const chosen = names.length ? GROUPS.filter(([name]) => names.includes(name)) : GROUPS;

/** The 1-, 5- and 15-minute load averages now and when the watch ends, and the highest 1-minute one in between. */
function loadWatch() {
  // Rounded to two decimals before the limit is tested: 3.004 becomes 3 and still fits, 3.006
  // becomes 3.01 and does not.
  const at = () => loadavg().map((value) => Math.round(value * 100) / 100);
  const start = at();
  let max = start[0];
  const timer = setInterval(() => (max = Math.max(max, at()[0])), LOAD_EVERY_MS);
  // Without unref, a watch left running by an error would keep the process alive.
  timer.unref();
  // Ends the watch and must be called once the work is done. The last reading joins the maximum,
  // so a group shorter than the sampling interval is still judged on its start and its end.
  return () => {
    clearInterval(timer);
    const end = at();
    max = Math.max(max, end[0]);
    return { start, end, max, fit: max <= MAX_LOAD };
  };
}

/**
 * Sorts a copy, as the caller's samples keep their round order for the results file. An even count
 * averages the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * A missing or empty list gives null, which is how a figure without a floor ends up with no ratio.
 */
const summary = (values) =>
  values?.length ? { median: median(values), min: Math.min(...values), max: Math.max(...values), values } : null;

/** A figure's row: the app against its floor, the app alone, a reference (no app, no ratio), or skipped. */
function result({ figure, app, floor, reference, unit = 'ms', skipped }) {
  if (skipped) return { figure, skipped };
  if (reference) return { figure, unit, rounds: reference.length, reference: summary(reference) };
  const a = summary(app);
  const f = summary(floor);
  // The ratio divides the two medians, not round by round: app 30 and floor 20 give 1.5.
  return { figure, unit, rounds: app.length, app: a, floor: f, ratio: f ? a.median / f.median : null };
}

/**
 * 123.4 prints as 123 and 12.34 as 12.3; the results file keeps full precision.
 */
const fmt = (value) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));
const side = (s, unit) => `${fmt(s.median)} ${unit} [${fmt(s.min)}–${fmt(s.max)}]`;
const loadText = (load) =>
  `load ${load.start[0].toFixed(2)} → ${load.end[0].toFixed(2)}, max ${load.max.toFixed(2)}` +
  (load.fit ? '' : ` — UNFIT (above ${MAX_LOAD})`);

function print(group) {
  console.log(`\n== ${group.name} (${group.seconds} s) · ${loadText(group.load)}`);
  if (group.error) console.log(`   FAILED: ${group.error}`);
  for (const row of group.results) {
    console.log(`${row.figure}`);
    if (row.skipped) {
      console.log(`    skipped: ${row.skipped}`);
      continue;
    }
    if (row.reference) {
      console.log(`    reference ${side(row.reference, row.unit)}   (${row.rounds} rounds)`);
      continue;
    }
    // One sample has no spread to show, so the bare value is printed.
    if (row.rounds === 1 && !row.floor) {
      console.log(`    ${fmt(row.app.median)} ${row.unit}`);
      continue;
    }
    const app = `    app ${side(row.app, row.unit)}`;
    if (!row.floor) console.log(`${app}   (${row.rounds} rounds)`);
    else
      console.log(
        `${app}   floor ${side(row.floor, row.unit)}   ratio ${row.ratio.toFixed(2)}×   (${row.rounds} rounds)`,
      );
  }
}

const started = performance.now();
/**
 * Started before the servers and the browser, so their launch counts towards the run's load too.
 */
const runLoad = loadWatch();
const servers = await startServers();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...chromiumArgs(),
  ],
});
const version = browser.version();
console.log(`${runs} rounds a figure, app and floor interleaved, both timed in the page; Chromium ${version}`);

const groups = [];
try {
  for (const [name, figure] of chosen) {
    const groupStarted = performance.now();
    const groupLoad = loadWatch();
    let rows = [];
    let error = null;
    try {
      // `previous` holds the raw rows the earlier groups returned, samples included, not their
      // summaries.
      rows = await figure({ browser, ...servers, runs, previous: groups.flatMap((g) => g.rows) });
    } catch (failure) {
      // A failing group is recorded with no rows and the loop goes on, so the other groups still
      // give figures.
      error = failure?.stack ?? String(failure);
    }
    const group = {
      name,
      seconds: Math.round((performance.now() - groupStarted) / 1000),
      load: groupLoad(),
      error,
      rows,
      results: rows.map(result),
    };
    groups.push(group);
    print(group);
  }
} finally {
  await browser.close();
  await servers.close();
}

const load = runLoad();
const seconds = Math.round((performance.now() - started) / 1000);
const failed = groups.filter((g) => g.error).map((g) => g.name);
console.log(`\nrun: ${Math.floor(seconds / 60)} min ${seconds % 60} s · ${loadText(load)}`);
console.log(
  load.fit
    ? `fit: the load average stayed at or under ${MAX_LOAD}`
    : `UNFIT: the load average went above ${MAX_LOAD} (${groups
        .filter((g) => !g.load.fit)
        .map((g) => `${g.name} ${g.load.max.toFixed(2)}`)
        .join(', ')}); publish no figure of this run`,
);
if (failed.length) console.log(`failed: ${failed.join(', ')}`);

await mkdir(join(here, 'results'), { recursive: true });
/**
 * A run of named groups gets its own file, names in the order typed (`a b` gives latest-a+b.json),
 * and leaves the full run's latest.json alone.
 */
const file = names.length ? `latest-${names.join('+')}.json` : 'latest.json';
await writeFile(
  join(here, 'results', file),
  JSON.stringify(
    {
      date: new Date().toISOString(),
      runs,
      chromium: version,
      seconds,
      load,
      fit: load.fit,
      groups: groups.map(({ name, seconds, load, error, results }) => ({ name, seconds, load, error, results })),
    },
    null,
    2,
  ) + '\n',
);
console.log(`written: bench/results/${file}`);
// Sets the code instead of exiting, after the results are written. Only a failed group changes it;
// an unfit load does not.
if (failed.length) process.exitCode = 1;
