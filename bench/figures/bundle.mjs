/**
 * What the start-up bundle holds, by package: the JS and CSS a returning start
 * loads (main thread and worker, gzip, sqlite3.wasm apart), as the start figure
 * counted them in this run, each file split by the packages its bytes come
 * from. The split comes from the build's own metafile: the same build as www/
 * is made again with --stats-json into a scratch folder and must produce the
 * same file names. A file's gzip size is shared out by its packages' raw bytes
 * (gzip of parts differs a little from their share of the whole).
 *
 * Alone: node bench/figures/bundle.mjs   (after npm run build; without the
 * start figure before it, the files are those the start page and the worker
 * import statically)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));

/** A package name for a metafile input; the app's own code as "app code". */
export function packageOf(input) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (m) return m[1];
  if (input.startsWith('src/')) return 'app code';
  return 'other';
}

/**
 * The parts a smaller start-up would take out: modules matching `cut` and
 * whatever the start-up reaches only through them (static imports from the
 * entry points of the files it loads).
 */
const PARTS = [
  ['@angular/router and what only it needs', /node_modules\/@angular\/router\//],
  [
    'overlays (alert, action sheet, toast, loading, pop-over, modal) and what only they need',
    /@ionic\/core\/components\/ion-(alert|action-sheet|toast|loading|popover|modal|picker|select)\.js|@ionic\/angular\/.*(alert|action-sheet|toast|loading|popover|modal)-controller|@ionic\/angular\/.*\/ion-(popover|modal)\.js/,
  ],
  ['the second icon runtime (ionicons/components, under IonIcon)', /node_modules\/ionicons\/components\//],
];

function reachable(meta, roots, cut) {
  const seen = new Set();
  const stack = roots.filter((r) => !(cut && cut.test(r)));
  while (stack.length) {
    const path = stack.pop();
    if (seen.has(path) || !meta.inputs[path]) continue;
    seen.add(path);
    for (const i of meta.inputs[path].imports) {
      if (i.kind === 'dynamic-import' || (cut && cut.test(i.path))) continue;
      stack.push(i.path);
    }
  }
  return seen;
}

/** The metafile of the build in www/, made again into a scratch folder. */
export function metafile() {
  const dir = mkdtempSync(join(tmpdir(), 'cromos-stats-'));
  try {
    execFileSync('npx', ['ng', 'build', '--stats-json', '--output-path', dir], { cwd: root, stdio: 'ignore' });
    const meta = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    const built = readdirSync(join(dir, 'browser')).filter((f) => /\.(js|css)$/.test(f));
    const shipped = new Set(readdirSync(join(root, 'www')));
    const missing = built.filter((f) => !shipped.has(f));
    if (missing.length) throw new Error(`www/ is not this source's build (${missing[0]}…): run npm run build first`);
    return meta;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Without the start figure: the start page's own files and what they import
 * statically, and the app that main.ts imports once the database is on its way.
 */
function staticFiles(meta) {
  const html = readFileSync(join(root, 'www/index.html'), 'utf8');
  const named = [...html.matchAll(/(?:href|src)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const worker = readdirSync(join(root, 'www')).find((f) => /^worker-[A-Z0-9]+\.js$/.test(f));
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || !meta.outputs[file]) return;
    seen.add(file);
    const entry = meta.outputs[file].entryPoint;
    for (const i of meta.outputs[file].imports) {
      if (i.kind === 'import-statement' || (entry === 'src/main.ts' && i.kind === 'dynamic-import')) walk(i.path);
    }
  };
  for (const f of [...named, worker]) walk(f);
  return [...seen].map((file) => ({ url: file, gzip: gzipSync(readFileSync(join(root, 'www', file))).length }));
}

export default async function bundle({ previous = [] }) {
  const meta = metafile();
  const start = previous.find((row) => row.files && !row.figure.includes('10×'));
  const files = start ? start.files : staticFiles(meta);
  const byPackage = new Map();
  const outputs = files.map(({ url }) => meta.outputs[basename(new URL(url, 'http://x').pathname)]).filter(Boolean);
  const roots = outputs.map((o) => o.entryPoint).filter(Boolean);
  const all = reachable(meta, roots);
  const kept = PARTS.map(([, cut]) => reachable(meta, roots, cut));
  const parts = PARTS.map(() => 0);
  let total = 0;
  for (const { url, gzip } of files) {
    total += gzip;
    const output = meta.outputs[basename(new URL(url, 'http://x').pathname)];
    if (!output) {
      byPackage.set('outside the build', (byPackage.get('outside the build') ?? 0) + gzip);
      continue;
    }
    const inputs = Object.entries(output.inputs);
    const raw = inputs.reduce((sum, [, i]) => sum + i.bytesInOutput, 0) || 1;
    for (const [input, { bytesInOutput }] of inputs) {
      const share = (gzip * bytesInOutput) / raw;
      const name = packageOf(input);
      byPackage.set(name, (byPackage.get(name) ?? 0) + share);
      kept.forEach((set, k) => {
        if (all.has(input) && !set.has(input)) parts[k] += share;
      });
    }
    // Glue esbuild adds (imports, exports) is in the file but in no input.
    const glue = gzip - inputs.reduce((sum, [, i]) => sum + (gzip * i.bytesInOutput) / raw, 0);
    if (glue > 0.5) byPackage.set('other', (byPackage.get('other') ?? 0) + glue);
  }
  const kB = (bytes) => [bytes / 1000];
  const rows = [
    {
      figure: `start-up bundle by package, gzip kB: ${files.length} files, ${start ? 'as the start figure loaded them' : 'static imports'}`,
      app: kB(total),
      unit: 'kB',
    },
  ];
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1])) {
    if (bytes >= 500) rows.push({ figure: `  ${name}`, app: kB(bytes), unit: 'kB' });
  }
  PARTS.forEach(([name], k) => {
    rows.push({ figure: `  would go with: ${name}`, app: kB(parts[k]), unit: 'kB' });
  });
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const row of await bundle({})) console.log(`${row.figure.padEnd(64)} ${row.app[0].toFixed(1).padStart(6)} kB`);
}
