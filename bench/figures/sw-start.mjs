/**
 * The returning start as an installed user's browser runs it: the service
 * worker active, every file served from its cache. Each run is a fresh profile:
 * a first start (the worker installs and caches), one start to be sure it
 * controls the page, then two timed returning starts: with the worker still
 * running, and after the browser stopped it (as it does once the app is left
 * for a while), so the worker's own start is in the figure.
 * Floor, same run, interleaved: the bare page of the start figure, served
 * through a caching worker of its own (bench/floor-start.sw.js). Both timed
 * in the page, from the navigation's start to the tiles drawn.
 */
import { interleave } from './clock.mjs';
import {
  FLOOR_START,
  VIEWPORT,
  appWorkerReady,
  floorWorkerReady,
  mustBeControlled,
  stopServiceWorkers,
  timeStarts,
  visit,
} from './support.mjs';

async function profile(browser, url, firstQuery, workerReady) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  try {
    await timeStarts(context);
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
  const { app, floor } = await interleave(
    runs,
    {
      app: () => profile(browser, `${baseURL}/`, '', appWorkerReady),
      floor: () => profile(browser, `${baseURL}${FLOOR_START}`, '?fill=1', floorWorkerReady),
    },
    { warmUp: false },
  );
  return [
    {
      figure:
        "returning start, service worker running → home's tiles drawn (floor: bare page through a caching worker)",
      app: app.map((m) => m.running),
      floor: floor.map((m) => m.running),
    },
    {
      figure:
        "returning start, service worker stopped → home's tiles drawn (floor: bare page through a caching worker)",
      app: app.map((m) => m.stopped),
      floor: floor.map((m) => m.stopped),
    },
  ];
}
