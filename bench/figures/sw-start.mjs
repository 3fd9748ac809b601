/**
 * The returning start as an installed user's browser runs it: the service
 * worker active, every file served from its cache. Each run is a fresh profile:
 * a first start (the worker installs and caches), one start to be sure it
 * controls the page, then two timed returning starts: with the worker still
 * running, and after the browser stopped it (as it does once the app is left
 * for a while), so the worker's own start is in the figure.
 * Floor, same run, interleaved: the bare page of the start figure, served
 * through a caching worker of its own (bench/floor-start.sw.js).
 *
 * Alone: node bench/figures/sw-start.mjs   (after npm run build)
 */
import { fileURLToPath } from 'node:url';
import {
  appWorkerReady,
  floorWorkerReady,
  mustBeControlled,
  startProbe,
  stopServiceWorkers,
  visit,
} from './support.mjs';
import { runAlone } from './support.mjs';

async function profile(browser, url, firstQuery, workerReady) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(startProbe);
    await visit(context, `${url}${firstQuery}`, { after: workerReady });
    await visit(context, url, { after: mustBeControlled });
    const running = await visit(context, url, { after: mustBeControlled });
    const stopped = await visit(context, url, { before: stopServiceWorkers, after: mustBeControlled });
    return { running, stopped };
  } finally {
    await context.close();
  }
}

export default async function swStart({ browser, baseURL, runs }) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    // Alternate so drift in the machine's load hits both sides alike.
    for (const which of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      if (which === 'app') app.push(await profile(browser, `${baseURL}/`, '', appWorkerReady));
      else floor.push(await profile(browser, `${baseURL}/bench/floor-start.html`, '?fill=1', floorWorkerReady));
    }
  }
  return [
    {
      figure: 'returning start, service worker running → 9 tiles usable (floor: bare page through a caching worker)',
      app: app.map((m) => m.running),
      baseline: floor.map((m) => m.running),
    },
    {
      figure: 'returning start, service worker stopped → 9 tiles usable (floor: bare page through a caching worker)',
      app: app.map((m) => m.stopped),
      baseline: floor.map((m) => m.stopped),
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([swStart]);
