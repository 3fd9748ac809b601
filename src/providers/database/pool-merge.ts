/// <reference lib="webworker" />
import type { Database } from '@sqlite.org/sqlite-wasm';
import { POOL_DIRECTORY } from './worker-protocol';

// opfs-sahpool's own file header: the name it maps the file to (NUL-ended
// UTF-8), its open flags and a digest of both. The data follows the header.
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const FLAGS_OFFSET = PATH_SIZE;
const DIGEST_OFFSET = CORPUS_SIZE;
/** The pool marks headers whose digest is computed (SQLITE_OPEN_MEMORY's bit). */
const DIGEST_V2 = 0x80;

const EXTRA_COPY = /^\/merge-(\d+)\.db$/;

/** The pool's digest of a header's first 516 bytes. */
export function headerDigest(corpus: Uint8Array): Uint32Array {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** A pool header for `path`, as the pool itself writes it. */
export function poolHeader(path: string, flags: number): Uint8Array {
  const corpus = new Uint8Array(CORPUS_SIZE);
  const written = new TextEncoder().encodeInto(path, corpus).written;
  if (written >= PATH_SIZE) throw new Error(`path too long: ${path}`);
  new DataView(corpus.buffer).setUint32(FLAGS_OFFSET, flags | DIGEST_V2);
  const header = new Uint8Array(CORPUS_SIZE + 8);
  header.set(corpus);
  header.set(new Uint8Array(headerDigest(corpus).buffer), DIGEST_OFFSET);
  return header;
}

function readPath(handle: FileSystemSyncAccessHandle): { path: string; flags: number } | null {
  if (handle.getSize() <= HEADER_SIZE) return null;
  const corpus = new Uint8Array(CORPUS_SIZE);
  if (handle.read(corpus, { at: 0 }) < CORPUS_SIZE) return null;
  const end = corpus.indexOf(0);
  if (end <= 0) return null;
  return {
    path: new TextDecoder().decode(corpus.subarray(0, end)),
    flags: new DataView(corpus.buffer).getUint32(FLAGS_OFFSET),
  };
}

/**
 * Before the pool is installed, when it holds more than the `poolFiles` one
 * tab makes (two tabs made theirs together): when several files are mapped to `dbPath`,
 * keeps the largest under that name and re-labels the others "/merge-N.db",
 * so that the pool shows them all and mergeExtraCopies() can take their ticks.
 */
export async function relabelExtraCopies(dbPath: string, poolFiles: number): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    folder = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
  } catch {
    return; // A first start: no pool yet.
  }
  const entries: FileSystemHandle[] = [];
  for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
    if (entry.kind === 'file') entries.push(entry);
  // One pool of one tab never grows past its own size: no header to read at a normal start.
  if (entries.length <= poolFiles) return;
  const handles: FileSystemSyncAccessHandle[] = [];
  try {
    const copies: { handle: FileSystemSyncAccessHandle; flags: number; size: number }[] = [];
    const taken = new Set<number>();
    for (const entry of entries) {
      const handle = await (entry as FileSystemFileHandle).createSyncAccessHandle();
      handles.push(handle);
      const header = readPath(handle);
      if (header?.path === dbPath) copies.push({ handle, flags: header.flags, size: handle.getSize() });
      const extra = header && EXTRA_COPY.exec(header.path);
      if (extra) taken.add(Number(extra[1]));
    }
    if (copies.length < 2) return;
    copies.sort((a, b) => b.size - a.size);
    let next = 1;
    for (const { handle, flags } of copies.slice(1)) {
      while (taken.has(next)) next++;
      taken.add(next);
      handle.write(poolHeader(`/merge-${next}.db`, flags), { at: 0 });
      handle.flush();
    }
  } catch {
    // Another tab of an older version holds the files: the pool's own install says so.
  } finally {
    for (const handle of handles) handle.close();
  }
}

interface Pool {
  getFileNames(): string[];
  unlink(name: string): boolean;
}

const MERGED_TABLES = ['cromos', 'repes', 'config'] as const;

/**
 * Folds every "/merge-N.db" of the pool into the open database, in one
 * transaction each: the union of ticks, the larger count of extra copies, and
 * a closed welcome notice stays closed. A merge cut short is simply done
 * again at the next start (every step gives the same result twice).
 */
export function mergeExtraCopies(db: Database, pool: Pool): void {
  for (const name of pool.getFileNames()) {
    if (!EXTRA_COPY.test(name)) continue;
    db.exec({ sql: 'ATTACH ? AS extra', bind: [name] });
    let merged = false;
    try {
      merged = mergeAttached(db);
    } finally {
      db.exec('DETACH extra');
    }
    if (merged) pool.unlink(name);
  }
}

function tables(db: Database, schema: 'main' | 'extra'): Set<string> {
  const rows = db.exec({
    sql: `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table'`,
    returnValue: 'resultRows',
  });
  return new Set(rows.map((row) => String(row[0])));
}

/** False when the open database cannot take the copy yet (not filled): it waits for the next start. */
function mergeAttached(db: Database): boolean {
  const inMain = tables(db, 'main');
  const inExtra = tables(db, 'extra');
  if (MERGED_TABLES.some((table) => inExtra.has(table) && !inMain.has(table))) return false;
  db.exec('BEGIN');
  try {
    if (inExtra.has('cromos')) {
      db.exec('INSERT OR IGNORE INTO main.cromos SELECT * FROM extra.cromos');
      db.exec(
        'UPDATE main.cromos SET en_posesion = 1 WHERE en_posesion IS NOT 1 AND id IN (SELECT id FROM extra.cromos WHERE en_posesion = 1)',
      );
    }
    if (inExtra.has('repes'))
      db.exec(
        'INSERT INTO main.repes (id, count) SELECT id, count FROM extra.repes WHERE true ON CONFLICT (id) DO UPDATE SET count = max(count, excluded.count)',
      );
    if (inExtra.has('config')) {
      db.exec('INSERT OR IGNORE INTO main.config (key, value) SELECT key, value FROM extra.config');
      db.exec(
        "UPDATE main.config SET value = 'false' WHERE key = 'SHOW_ALERT' AND EXISTS (SELECT 1 FROM extra.config WHERE key = 'SHOW_ALERT' AND value = 'false')",
      );
    }
    db.exec('COMMIT');
    return true;
  } catch (error) {
    db.exec('ROLLBACK');
    console.warn('Error processing SQL: ' + String((error as Error)?.message ?? error));
    return false;
  }
}
