// Benchmark of the production build in www/ (run "ng build" first: npm run bench).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { FIGURES } from './figures/index.mjs';
import { startServers } from './servers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Each figure receives this count; some raise it to a minimum of their own.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Sorts a copy, so the samples keep their measured order in the results file. An even count
 * averages the two middle values: 1, 2, 4, 8 gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
const rows = [];
try {
  for (const figure of FIGURES) {
    const started = performance.now();
    // Figures run one after another, so they never compete for the machine. `previous` is the live
    // array, holding the rows of the figures already finished.
    rows.push(...(await figure({ browser, ...servers, runs, previous: rows })));
    // Progress goes to stderr, which leaves stdout with the table alone.
    console.error(`${figure.name}: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await browser.close();
  await servers.close();
}

/**
 * A row without a baseline gets a null median and ratio, and a baseline median of 0 also gives a
 * null ratio instead of dividing by zero. Medians of 30 and 20 give 1.5. The Ms field names stay
 * the same whatever the row's unit.
 */
const results = rows.map(({ figure, app, baseline, unit = 'ms' }) => {
  const appMedian = median(app);
  const baselineMedian = baseline ? median(baseline) : null;
  return {
    figure,
    unit,
    appMedianMs: appMedian,
    appMinMs: Math.min(...app),
    appMaxMs: Math.max(...app),
    baselineMedianMs: baselineMedian,
    ratio: baselineMedian ? appMedian / baselineMedian : null,
    appMs: app,
    baselineMs: baseline,
  };
});

const fmt = (ms) => (ms === null ? '—' : ms.toFixed(1));
const table = [
  ['figure', 'unit', 'app median', 'app min–max', 'floor median', 'ratio'],
  ...results.map((r) => [
    r.figure,
    r.unit,
    fmt(r.appMedianMs),
    `${fmt(r.appMinMs)}–${fmt(r.appMaxMs)}`,
    fmt(r.baselineMedianMs),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
  ]),
];
/**
 * Every cell is already a string here, so length gives the column's width, header included.
 */
const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)));
const line = (row) => row.map((cell, col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join(' | ');
console.log(`medians over ${runs} runs, fresh browser context each run\n`);
console.log(line(table[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of table.slice(1)) console.log(line(row));

await mkdir(join(here, 'results'), { recursive: true });
// Overwritten by each run; the raw samples are kept beside the medians.
await writeFile(
  join(here, 'results/latest.json'),
  JSON.stringify({ date: new Date().toISOString(), runs, chromium: version, results }, null, 2) + '\n',
);
