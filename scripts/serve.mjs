// Serves the production build (www/) with the start page's Content-Security-Policy
// also sent as a header, so the policy holds for every response, workers included.
// The one static server: npm start, the browser tests' webServer, the offline
// tests' copies of the build and the bench all use it (startServer below).
// Usage: node scripts/serve.mjs [--port 8100] [--host 0.0.0.0] [--root www] [--compress gzip|br]
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.gz': 'application/gzip',
};

// Already compressed: a host sends these as they are.
const STORED = new Set(['.png', '.jpg', '.gz']);

/** The one policy, as the built start page declares it. */
export async function startPagePolicy(root) {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!meta) throw new Error(`${root}/index.html declares no Content-Security-Policy`);
  return meta[1].replace(/\s+/g, ' ').trim();
}

/**
 * Starts a static server and resolves once it listens.
 * - `root`: the build; `mounts` maps more URL prefixes to folders (the longest prefix wins).
 * - `policy`: the Content-Security-Policy header of the root's files: by default
 *   the start page's own, `null` for none. Mounted folders (the bench's bare
 *   pages, with their inline scripts) get none.
 * - `compress`: 'gzip' or 'br' compresses what a host would (not pictures or .gz
 *   files) for a client that accepts it, with its Content-Encoding; none by default.
 * - `hold(request)`: may return a promise the response waits for (the bench
 *   holds the service worker's downloads with it).
 * - `port` 0 takes a free one; the result's `url` says which.
 */
export async function startServer({
  root = 'www',
  mounts = {},
  policy = 'start-page',
  compress = null,
  hold,
  port = 0,
  host = '127.0.0.1',
} = {}) {
  if (compress !== null && compress !== 'gzip' && compress !== 'br')
    throw new Error(`compress: gzip, br or none, not ${compress}`);
  const folders = Object.fromEntries(Object.entries(mounts).map(([p, d]) => [p, resolve(d)]));
  folders['/'] = resolve(root);
  const prefixes = Object.keys(folders).sort((a, b) => b.length - a.length);
  const header = policy === 'start-page' ? await startPagePolicy(folders['/']) : policy;
  const compressed = new Map();

  const server = createServer(async (request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-cache, no-store, must-revalidate');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const prefix = prefixes.find((p) => path.startsWith(p));
    const folder = folders[prefix];
    if (prefix === '/' && header) response.setHeader('Content-Security-Policy', header);
    const file = resolve(folder, `.${path.slice(prefix.length - 1)}`);
    // Nothing outside the served folders, whatever the path spells.
    if (file !== folder && !file.startsWith(folder + sep)) {
      response.writeHead(404).end();
      return;
    }
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    await hold?.(request);
    const extension = extname(file).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    const accepted = String(request.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => part.split(';')[0].trim());
    if (compress && !STORED.has(extension)) {
      response.setHeader('Vary', 'Accept-Encoding');
      if (accepted.includes(compress)) {
        // Kept per file version: brotli of the wasm takes a while.
        const key = `${file}\0${found.mtimeMs}\0${found.size}\0${compress}`;
        let body = compressed.get(key);
        if (!body) {
          const bytes = await readFile(file);
          body =
            compress === 'gzip'
              ? gzipSync(bytes)
              : brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
          compressed.set(key, body);
        }
        response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': compress, 'Content-Length': body.length });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': found.size });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const bound = server.address().port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return {
    url: `http://${shown}:${bound}`,
    port: bound,
    root: folders['/'],
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: '0.0.0.0' },
      root: { type: 'string', default: 'www' },
      compress: { type: 'string' },
    },
  });
  const served = await startServer({
    root: values.root,
    port: Number(values.port),
    host: values.host,
    compress: values.compress ?? null,
  });
  console.log(`Serving ${served.root} on ${served.url}`);
}
