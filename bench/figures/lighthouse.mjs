/**
 * Lighthouse's mobile performance score, as its default run takes it
 * (simulated slow 4G and 4× CPU), of the build served with brotli by
 * scripts/serve.mjs: cold (a new profile: nothing cached, no service worker,
 * the welcome notice shown) and warm (the same profile once the app's
 * service worker controls it and the notice is closed, so every file comes
 * from the worker). Also its Total Blocking Time and Largest Contentful Paint.
 * Each run is a Chromium of its own (chrome-launcher), on /usr/bin/chromium or
 * CHROMIUM_PATH; BENCH_LIGHTHOUSE_RUNS sets how many (default: the bench's runs), and
 * BENCH_LIGHTHOUSE_TASKS=1 prints each run's long tasks as Lighthouse counts them.
 * Cold and warm runs alternate. Lighthouse times its own run from its trace:
 * no floor.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../../scripts/serve.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { appWorkerReady, mustBeControlled } from './support.mjs';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));

const FLAGS = ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/** One Lighthouse run of `url` in a Chromium of its own; `prime(cdpURL)` readies its profile first. */
async function run(url, { prime } = {}) {
  const browser = await launch({ chromePath: chromiumPath(), chromeFlags: [...FLAGS, ...chromiumArgs()] });
  try {
    if (prime) await prime(`http://127.0.0.1:${browser.port}`);
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!prime,
    });
    const { categories, audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    if (process.env.BENCH_LIGHTHOUSE_TASKS) {
      // What holds the blocking time: Lighthouse's long tasks (simulated at 4×), by script.
      const tasks = audits['long-tasks'].details?.items ?? [];
      console.error(
        `${prime ? 'warm' : 'cold'}: TBT ${audits['total-blocking-time'].numericValue.toFixed(0)} ms; long tasks: ` +
          tasks
            .map((t) => `at ${t.startTime.toFixed(0)} ${t.duration.toFixed(0)} ms ${String(t.url).split('/').pop()}`)
            .join(', '),
      );
    }
    return {
      score: Math.round(categories.performance.score * 100),
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await browser.kill();
  }
}

/** The app started twice in the launched Chromium: its service worker installed and in control, the notice closed. */
async function installed(cdpURL, url) {
  const browser = await chromium.connectOverCDP(cdpURL);
  try {
    const context = browser.contexts()[0];
    for (const [after, first] of [
      [appWorkerReady, true],
      [mustBeControlled, false],
    ]) {
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('.tile').first().waitFor({ timeout: 60_000 });
      // A new profile shows the welcome notice; closed, it stays closed.
      if (first) {
        await page.locator('ion-alert.welcome-alert button', { hasText: 'CERRAR' }).click({ timeout: 60_000 });
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      await after(page);
      // The notice's closing is stored, and the worker's last downloads land.
      await page.waitForTimeout(500);
      await page.close();
    }
  } finally {
    // Lets go of the browser without closing it: Lighthouse runs in it next.
    await browser.close();
  }
}

export default async function lighthouseFigure({ runs }) {
  const count = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? runs);
  const server = await startServer({ root: join(root, 'www'), compress: 'br' });
  const url = `${server.url}/`;
  const cold = [];
  const warm = [];
  try {
    for (let i = 0; i < count; i++) {
      cold.push(await run(url));
      warm.push(await run(url, { prime: (cdpURL) => installed(cdpURL, url) }));
    }
  } finally {
    await server.close();
  }
  const rows = [];
  for (const [name, results] of [
    ['cold (new profile, welcome notice)', cold],
    ['warm (service worker in control)', warm],
  ]) {
    rows.push(
      {
        figure: `Lighthouse mobile, ${name}: performance score (brotli, simulated slow 4G, 4× CPU)`,
        app: results.map((r) => r.score),
        unit: 'score',
      },
      { figure: `Lighthouse mobile, ${name}: Total Blocking Time`, app: results.map((r) => r.tbt) },
      { figure: `Lighthouse mobile, ${name}: Largest Contentful Paint`, app: results.map((r) => r.lcp) },
    );
  }
  return rows;
}
