/**
 * Start-up, from navigation to the nine tiles usable (the database open), on a
 * new profile (first start: the dump is applied) and on a returning visit.
 * Floor, same run: a bare page whose module worker starts sqlite-wasm, opens a
 * database on OPFS (applying the same dump on the first visit), reads one row
 * and only then paints the same tiles. Also the JS and CSS a returning start
 * loads, gzip, main thread and worker, sqlite3.wasm apart.
 *
 * Alone: node bench/figures/start.mjs   (after ng build)
 */
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { runAlone, startProbe } from './support.mjs';

async function visit(context, url, bytes) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.tiles !== undefined, undefined, { timeout: 30_000 });
    const tiles = await page.evaluate(() => window.__bench.tiles);
    // What loads after the tiles are usable (screens fetched while idle) is not start-up.
    if (bytes) bytes.done = true;
    // Let the app's last writes land before the page goes, as a user's next visit would find it.
    await page.waitForTimeout(300);
    return tiles;
  } finally {
    await page.close();
  }
}

/** First and returning start of `path` (first visit with `firstQuery`) in one fresh profile. */
async function profile(browser, baseURL, path, firstQuery, bytes) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(startProbe);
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
    const returning = await visit(context, `${baseURL}${path}`, bytes);
    await Promise.all(pending);
    return { first, returning };
  } finally {
    await context.close();
  }
}

export async function startFigures({ browser, baseURL, runs, label = '' }) {
  const app = [];
  const floor = [];
  let bytes = null;
  for (let i = 0; i < runs; i++) {
    // Alternate so drift in the machine's load hits both sides alike.
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
    for (const which of order) {
      if (which === 'app') {
        const b = i === 0 ? (bytes = { files: [], done: false }) : null;
        app.push(await profile(browser, baseURL, '/', '', b));
      } else floor.push(await profile(browser, baseURL, '/bench/floor-start.html', '?fill=1'));
    }
  }
  const rows = [
    {
      figure: `first start on a new profile → 9 tiles usable${label} (floor: bare worker opens + applies the dump, reads a row, paints)`,
      app: app.map((m) => m.first),
      baseline: floor.map((m) => m.first),
    },
    {
      figure: `returning start → 9 tiles usable${label} (floor: bare worker opens, reads a row, paints)`,
      app: app.map((m) => m.returning),
      baseline: floor.map((m) => m.returning),
    },
  ];
  if (bytes) {
    const kB = (files) => files.reduce((sum, f) => sum + f.gzip, 0) / 1000;
    const worker = bytes.files.filter((f) => /\/worker-[^/]*\.js$/.test(f.url));
    rows.push({
      figure: `start-up JS + CSS, gzip kB${label}: ${bytes.files.length} files, worker ${kB(worker).toFixed(1)} kB`,
      app: [kB(bytes.files)],
      baseline: null,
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
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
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
    await context.addInitScript(startProbe);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__bench.tiles !== undefined, undefined, { timeout: 30_000 });
    done = true;
    await Promise.all(pending);
  } finally {
    await context.close();
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { kB: files.reduce((sum, f) => sum + f.bytes, 0) / 1000, files };
}

export default async function start({ browser, baseURL, gzipURL, album10URL, runs }) {
  const rows = await startFigures({ browser, baseURL, runs });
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
      baseline: null,
      unit: 'kB',
    });
  }
  if (album10URL) rows.push(...(await startFigures({ browser, baseURL: album10URL, runs, label: ', 10× album' })));
  return rows.filter((row) => !(row.unit && row.figure.includes('10×')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone([start]);
