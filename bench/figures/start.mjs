/**
 * Start-up, from the navigation's start to the first frame that draws home's
 * tiles (the database open), on a new profile (first start: the dump is
 * applied) and on a returning visit, stamped in the page. Floor, same run,
 * interleaved: a bare page whose module worker starts sqlite-wasm, opens a
 * database on OPFS (applying the same dump on the first visit), reads one row
 * and only then draws the same tiles. Also what a first start moves and the JS
 * and CSS a returning start loads, gzip, main thread and worker, sqlite3.wasm
 * apart.
 */
import { gzipSync } from 'node:zlib';
import { interleave } from './clock.mjs';
import { FLOOR_START, VIEWPORT, startTime, timeStarts, visit } from './support.mjs';

/** First and returning start of `path` (first visit with `firstQuery`) in one fresh profile. */
async function profile(browser, baseURL, path, firstQuery, bytes) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await timeStarts(context);
    const first = await visit(context, `${baseURL}${path}${firstQuery}`);
    const pending = [];
    if (bytes) {
      context.on('response', (response) => {
        if (bytes.done) return;
        const type = response.headers()['content-type'] ?? '';
        if (!/javascript|css/.test(type)) return;
        pending.push(
          response.body().then(
            (body) => bytes.files.push({ url: response.url(), gzip: gzipSync(body).length }),
            () => undefined,
          ),
        );
      });
    }
    // What loads after the tiles are drawn (screens fetched while idle) is not start-up.
    const returning = await visit(context, `${baseURL}${path}`, { after: () => bytes && (bytes.done = true) });
    await Promise.all(pending);
    return { first, returning };
  } finally {
    await context.close();
  }
}

export async function startFigures({ browser, baseURL, runs, label = '', withBytes = false }) {
  let bytes = null;
  // Each round a new profile on both sides: nothing to warm up.
  const { app, floor } = await interleave(
    runs,
    {
      app: (i) =>
        profile(browser, baseURL, '/', '', withBytes && i === 0 ? (bytes = { files: [], done: false }) : null),
      floor: () => profile(browser, baseURL, FLOOR_START, '?fill=1'),
    },
    { warmUp: false },
  );
  const rows = [
    {
      figure: `first start on a new profile → home's tiles drawn${label} (floor: bare worker opens + applies the dump, reads a row, draws)`,
      app: app.map((m) => m.first),
      floor: floor.map((m) => m.first),
    },
    {
      figure: `returning start → home's tiles drawn${label} (floor: bare worker opens, reads a row, draws)`,
      app: app.map((m) => m.returning),
      floor: floor.map((m) => m.returning),
    },
  ];
  if (bytes) {
    const kB = (files) => files.reduce((sum, f) => sum + f.gzip, 0) / 1000;
    const worker = bytes.files.filter((f) => /\/worker-[^/]*\.js$/.test(f.url));
    rows.push({
      figure: `start-up JS + CSS, gzip kB${label}: ${bytes.files.length} files, worker ${kB(worker).toFixed(1)} kB`,
      app: [kB(bytes.files)],
      unit: 'kB',
      files: bytes.files,
    });
  }
  return rows;
}

/**
 * What a first start on a new profile moves until the tiles are usable, besides
 * sqlite3.wasm and the code (JS and CSS): bodies as sent, so from a server that
 * compresses nothing they are the files' own sizes.
 */
async function firstStartBytes(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const files = [];
  const pending = [];
  let done = false;
  context.on('requestfinished', (request) => {
    if (done) return;
    pending.push(
      (async () => {
        const type = (await request.response())?.headers()['content-type'] ?? '';
        if (/javascript|css|wasm/.test(type)) return;
        const { responseBodySize } = await request.sizes();
        files.push({ path: new URL(request.url()).pathname, bytes: responseBodySize });
      })().catch(() => undefined),
    );
  });
  try {
    await timeStarts(context);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await startTime(page);
    done = true;
    await Promise.all(pending);
  } finally {
    await context.close();
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { kB: files.reduce((sum, f) => sum + f.bytes, 0) / 1000, files };
}

export default async function start({ browser, baseURL, gzipURL, runs }) {
  const rows = await startFigures({ browser, baseURL, runs, withBytes: true });
  for (const [url, server] of [
    [baseURL, 'a server that compresses nothing'],
    [gzipURL, 'a gzip server'],
  ]) {
    if (!url) continue;
    const moved = await firstStartBytes(browser, url);
    const list = moved.files.map((f) => `${f.path.split('/').pop() || '/'} ${(f.bytes / 1000).toFixed(1)}`).join(', ');
    rows.push({
      figure: `first start: kB moved besides sqlite3.wasm and the code, from ${server} (${list})`,
      app: [moved.kB],
      unit: 'kB',
    });
  }
  return rows;
}
