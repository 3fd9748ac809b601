/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteCore, dumpFingerprint } from './sqlite-core';
import { toDbError } from './sql-engine';
import { OPFS_MISSING, type WorkerReply, type WorkerRequest } from './worker-protocol';

let core: Promise<SqliteCore> | null = null;

/** The database, its journal and room to spare: the pool's own default. */
const POOL_FILES = 6;

async function openCore(wasmUrl: string, dbName: string): Promise<SqliteCore> {
  // Never an in-memory stand-in: ticks made there would be lost.
  if (!navigator.storage?.getDirectory || !('FileSystemSyncAccessHandle' in globalThis)) throw new Error(OPFS_MISSING);
  const init = sqlite3InitModule as unknown as (args: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({ locateFile: () => wasmUrl, print: () => undefined, printErr: () => undefined });
  // Durable per transaction; a second tab cannot take the handles, and we say
  // so instead of falling back to a database that would forget the ticks.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.cromos-orvena', preserveOnInitFailure: true });
  // The pool's files are made only on a first start, and a browser killed
  // while making them leaves fewer: the database's journal then finds no file
  // ("SAH pool is full") at every later start. Make up what is missing.
  await pool.reserveMinimumCapacity(POOL_FILES);
  return new SqliteCore(new pool.OpfsSAHPoolDb(`/${dbName}`));
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.type === 'open') core = openCore(request.wasmUrl, request.dbName);
    if (!core) throw new Error('database not open');
    const db = await core;
    if (request.type === 'run') return { id: request.id, ok: true, result: db.run(request.sql, request.params) };
    if (request.type === 'runAll') db.runAll(request.statements);
    if (request.type === 'applyDump') {
      const fingerprint = await dumpFingerprint(request.text);
      return { id: request.id, ok: true, result: db.applyDump(request.text, fingerprint) };
    }
    return { id: request.id, ok: true, result: undefined };
  } catch (error) {
    return { id: request.id, ok: false, error: toDbError(error) };
  }
}

// Requests are answered strictly in arrival order: each one starts when the
// one before it has ended, whatever it waited for.
let queue: Promise<unknown> = Promise.resolve();
addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request)).then((reply) => postMessage(reply));
});
