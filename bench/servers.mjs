import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeAlbum10 } from './album10.mjs';
import { startServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

/** The build in www/ as shipped, and the same build serving the ten-times album. */
export async function startServers() {
  const mounts = {
    '/': join(root, 'www'),
    '/bench/': here,
    '/bench-sqlite/': join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist'),
  };
  const album10 = await makeAlbum10(root, join(here, 'results'));
  const shipped = await startServer(mounts);
  const tenfold = await startServer({ ...mounts, '/': album10.www, '/data/': album10.dir });
  return {
    baseURL: shipped.url,
    album10URL: tenfold.url,
    album10Stickers: album10.stickers,
    close: () => Promise.all([shipped.close(), tenfold.close()]),
  };
}
