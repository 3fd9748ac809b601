// Benchmark of the production build in www/ (run "ng build" first: npm run bench).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { FIGURES } from './figures/index.mjs';
import { startServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const runs = Number(process.env.BENCH_RUNS ?? 7);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const server = await startServer({
  '/': join(root, 'www'),
  '/bench/': here,
  '/bench-sqlite/': join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist'),
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

const version = browser.version();
const rows = [];
try {
  for (const figure of FIGURES) rows.push(...(await figure({ browser, baseURL: server.url, runs, previous: rows })));
} finally {
  await browser.close();
  await server.close();
}

const results = rows.map(({ figure, app, baseline }) => {
  const appMedian = median(app);
  const baselineMedian = baseline ? median(baseline) : null;
  return {
    figure,
    appMedianMs: appMedian,
    baselineMedianMs: baselineMedian,
    ratio: baselineMedian ? appMedian / baselineMedian : null,
    appMs: app,
    baselineMs: baseline,
  };
});

const fmt = (ms) => (ms === null ? '—' : ms.toFixed(1));
const table = [
  ['figure', 'app median ms', 'baseline median ms', 'ratio'],
  ...results.map((r) => [
    r.figure,
    fmt(r.appMedianMs),
    fmt(r.baselineMedianMs),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
  ]),
];
const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)));
const line = (row) => row.map((cell, col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join(' | ');
console.log(`medians over ${runs} runs, fresh browser context each run\n`);
console.log(line(table[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of table.slice(1)) console.log(line(row));

await mkdir(join(here, 'results'), { recursive: true });
await writeFile(
  join(here, 'results/latest.json'),
  JSON.stringify({ date: new Date().toISOString(), runs, chromium: version, results }, null, 2) + '\n',
);
