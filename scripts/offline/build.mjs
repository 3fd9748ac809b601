// Part of npm run build, after ng build: the offline worker and the list of
// files it caches, each with its SHA-256, so no list is kept by hand.
// Usage: node scripts/offline/build.mjs [www]
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WORKER_FILE = 'offline-worker.js';
export const FILE_LIST = 'offline-files.json';

/**
 * Not in the offline copy: the worker and its list (the browser and the worker
 * fetch those themselves), the phone-only database, and what no page reads.
 */
const LEFT_OUT = [
  (path) => path === WORKER_FILE || path === FILE_LIST,
  (path) => path.endsWith('.db') || path.startsWith('assets/databases/'),
  (path) => path === '3rdpartylicenses.txt' || path === 'prerendered-routes.json',
];

async function walk(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await walk(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Writes `<www>/offline-files.json` for the build in `www` and returns it. */
export async function writeFileList(www) {
  const files = {};
  const paths = (await walk(www)).map((file) => relative(www, file).split(sep).join('/')).sort();
  for (const path of paths) {
    if (LEFT_OUT.some((leftOut) => leftOut(path))) continue;
    files[path] = sha256(await readFile(join(www, path)));
  }
  const version = sha256(
    Object.entries(files)
      .map(([path, hash]) => `${hash} ${path}\n`)
      .join(''),
  );
  const list = { version, files };
  await writeFile(join(www, FILE_LIST), JSON.stringify(list, null, 1) + '\n');
  return list;
}

/** Bundles the worker (src/offline/service-worker.ts) into `<www>/offline-worker.js`: one file, nothing fetched at run time. */
export async function buildWorker(www) {
  await build({
    entryPoints: [join(ROOT, 'src/offline/service-worker.ts')],
    outfile: join(www, WORKER_FILE),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const www = resolve(process.argv[2] ?? join(ROOT, 'www'));
  await buildWorker(www);
  const list = await writeFileList(www);
  console.log(
    `${WORKER_FILE}: ${Object.keys(list.files).length} files for the offline copy, version ${list.version.slice(0, 12)}`,
  );
}
