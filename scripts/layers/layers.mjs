// The layers of src/: a file may import files of its own folder and of any layer below its own,
// never one above nor a peer folder of its layer; and no import, static, dynamic or type-only,
// may close a circle. `npm run lint` runs this over src/.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Bottom first. Top-level files of src/ are named with their extension. */
export const LAYERS = [
  ['album', 'toolkit'],
  ['collector', 'platform', 'offline'],
  ['providers'],
  ['components', 'pipes', 'navigation'],
  ['pages'],
  ['app'],
  ['bootstrap.ts'],
  ['main.ts'],
];

/** Test helpers may use any layer below the app; no app code may use them. */
const TESTING = 'testing';

const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

/** Every relative import of each file: `files` maps a path under the root to its text. */
export function importsOf(files) {
  const graph = new Map();
  for (const [path, text] of files) {
    const targets = [];
    for (const m of text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith('.')) continue;
      const base = join(dirname(path), spec);
      const hit = [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => files.has(candidate));
      if (hit) targets.push(hit);
    }
    graph.set(path, targets);
  }
  return graph;
}

const folderOf = (path) => path.split('/')[0];

function layerOf(folder) {
  const i = LAYERS.findIndex((names) => names.includes(folder));
  return i < 0 ? null : i;
}

/** What breaks the layers, one line a fault; `files` maps paths relative to src/ to their text. */
export function layerFaults(files) {
  const graph = importsOf(files);
  const faults = [];
  for (const [from, targets] of graph) {
    const own = folderOf(from);
    const isTest = from.endsWith('.test.ts');
    if (!isTest && own !== TESTING && layerOf(own) === null) faults.push(`${from}: its folder is in no layer`);
    for (const to of targets) {
      const theirs = folderOf(to);
      if (theirs === own) continue;
      if (theirs === TESTING) {
        if (!isTest && own !== TESTING) faults.push(`${from} imports test helpers ${to}`);
        continue;
      }
      if (isTest) continue;
      const mine = own === TESTING ? layerOf('pages') : layerOf(own);
      const their = layerOf(theirs);
      if (mine === null || their === null) continue;
      if (their > mine) faults.push(`${from} imports ${to}, a layer above`);
      else if (their === mine) faults.push(`${from} imports ${to}, a peer of its layer`);
    }
  }
  for (const circle of circles(graph)) faults.push(`import circle: ${circle.join(' → ')}`);
  return faults;
}

/** Every strongly connected group of files (Tarjan), as a path that goes round it. */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push([...group.reverse(), group[0]]);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** The .ts files under `root`, by path relative to it. */
export function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts') && !name.endsWith('.d.ts'))
        files.set(relative(root, path), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const root = resolve(process.argv[2] ?? 'src');
  if (!existsSync(root)) throw new Error(`${root}: no such folder`);
  const faults = layerFaults(readTree(root));
  for (const fault of faults) console.error(fault);
  if (faults.length) process.exit(1);
}
