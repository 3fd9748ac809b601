/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite-core';
import { toDbError } from './sql-engine';
import { OPFS_MISSING, type WorkerReply, type WorkerRequest } from './worker-protocol';

let core: Promise<SqliteCore> | null = null;

async function openCore(wasmUrl: string, dbName: string): Promise<SqliteCore> {
  // Never an in-memory stand-in: ticks made there would be lost.
  if (!navigator.storage?.getDirectory || !('FileSystemSyncAccessHandle' in globalThis)) throw new Error(OPFS_MISSING);
  const init = sqlite3InitModule as unknown as (args: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({ locateFile: () => wasmUrl, print: () => undefined, printErr: () => undefined });
  // Durable per transaction; a second tab cannot take the handles, and we say
  // so instead of falling back to a database that would forget the ticks.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.cromos-orvena', preserveOnInitFailure: true });
  return new SqliteCore(new pool.OpfsSAHPoolDb(`/${dbName}`));
}

// Requests are answered strictly in arrival order: each waits for the open,
// and after it every request runs synchronously.
addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'open') core = openCore(request.wasmUrl, request.dbName);
  const reply = (message: WorkerReply) => postMessage(message);
  (core ?? Promise.reject(new Error('database not open')))
    .then((db) => {
      if (request.type === 'run') return db.run(request.sql, request.params);
      if (request.type === 'runAll') db.runAll(request.statements);
      return undefined;
    })
    .then(
      (result) => reply({ id: request.id, ok: true, result }),
      (error: unknown) => reply({ id: request.id, ok: false, error: toDbError(error) }),
    );
});
