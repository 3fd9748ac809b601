/**
 * A visit while the service worker's first fill runs: a new profile's first
 * start registers the worker, whose downloads the server slows down (each
 * waits FILL_DELAY_MS, as over a slow network, so the fill lasts seconds and
 * holds its connections), then a timed start while it fills. Floor, same run
 * and profile: the app's own returning start once the worker is active (the
 * fill done), served from its cache. During the fill the visit goes to the
 * network as if there were no worker; Angular's worker held it until it had
 * fetched every file of the build. Both timed in the page, from the
 * navigation's start to the tiles drawn; each round a new profile.
 */
import { VIEWPORT, appWorkerInstalling, appWorkerReady, mustBeControlled, timeStarts, visit } from './support.mjs';

const FILL_DELAY_MS = 200;

async function profile(browser, url, slowOfflineFill) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  const restore = slowOfflineFill(FILL_DELAY_MS);
  const stillFilling = async (page) => {
    if (await page.evaluate(() => !!navigator.serviceWorker.controller))
      throw new Error('the visit during the fill was served by the worker');
    await appWorkerInstalling(page);
  };
  try {
    await timeStarts(context);
    await visit(context, url, { after: appWorkerInstalling });
    const duringFill = await visit(context, url, { after: stillFilling, settle: 0 });
    restore();
    await visit(context, url, { after: appWorkerReady });
    const returning = await visit(context, url, { after: mustBeControlled });
    return { duringFill, returning };
  } finally {
    restore();
    await context.close();
  }
}

export default async function swFirstFill({ browser, baseURL, slowOfflineFill, runs }) {
  const measured = [];
  for (let i = 0; i < runs; i++) measured.push(await profile(browser, `${baseURL}/`, slowOfflineFill));
  return [
    {
      figure:
        "start during the service worker's first fill → home's tiles drawn (floor: the app's returning start, service worker active)",
      app: measured.map((m) => m.duringFill),
      floor: measured.map((m) => m.returning),
    },
  ];
}
