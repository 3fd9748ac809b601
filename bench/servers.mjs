import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressDump } from '../scripts/album/album.mjs';
import { startServer } from '../scripts/serve.mjs';
import { makeAlbum10 } from './album10.mjs';
import { HOME_TILES } from './figures/album.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

/** Requests the app's service worker makes itself: the browser names its script as their referrer. */
const fromOfflineWorker = (request) => /\/offline-worker\.js$/.test(request.headers.referer ?? '');

// The floor's tiles take these colours in turn, as home's take one each.
const TILE_COLOURS = [
  '#1e88e5',
  '#43a047',
  '#00897b',
  '#f9a825',
  '#8e24aa',
  '#e53935',
  '#3949ab',
  '#6d4c41',
  '#546e7a',
];

const escape = (text) =>
  text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);

/** The bare start page with home's tiles in it, written into `dir`: as many as the album gives home. */
async function writeFloorStart(dir) {
  const tiles = HOME_TILES.map(
    (title, i) =>
      `<div class="tile card-${i + 1}"><div style="background: ${TILE_COLOURS[i % TILE_COLOURS.length]}"></div>` +
      `<div>${escape(title)}</div></div>`,
  ).join('');
  const page = (await readFile(join(here, 'floor-start.html'), 'utf8')).replace('<!-- tiles -->', tiles);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'floor-start.html'), page);
}

/**
 * The build in www/ as shipped (from a server that compresses nothing, as
 * common static hosts send files without an extension), the same build from
 * a gzip server, and the same build serving the ten-times album.
 */
export async function startServers() {
  const floor = join(here, 'results', 'floor');
  await writeFloorStart(floor);
  const mounts = {
    '/bench/floor/': floor,
    '/bench/': here,
    '/bench-sqlite/': join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist'),
  };
  const album10 = await makeAlbum10(root, join(here, 'results'));
  await writeFile(join(album10.dir, 'database_dump.gz'), compressDump(album10.dump));
  let fillDelay = 0;
  const shipped = await startServer({
    root: join(root, 'www'),
    mounts,
    hold: (request) =>
      fillDelay && fromOfflineWorker(request) ? new Promise((resolve) => setTimeout(resolve, fillDelay)) : undefined,
  });
  const gzip = await startServer({ root: join(root, 'www'), mounts, compress: 'gzip' });
  const tenfold = await startServer({ root: album10.www, mounts: { ...mounts, '/data/': album10.dir } });
  return {
    baseURL: shipped.url,
    gzipURL: gzip.url,
    album10URL: tenfold.url,
    album10Stickers: album10.stickers,
    /**
     * Delays each download of the app's service worker on baseURL by `ms`, as
     * over a slow network, while the page's own requests go at once; until the
     * returned function is called.
     */
    slowOfflineFill(ms) {
      fillDelay = ms;
      return () => (fillDelay = 0);
    },
    close: () => Promise.all([shipped.close(), gzip.close(), tenfold.close()]),
  };
}
