/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mergeExtraCopies, relabelExtraCopies } from './pool-merge';
import { SqliteCore } from './sqlite-core';
import { toDbError } from './sql-engine';
import { WorkerFailure } from './worker-requests';
import { DATABASE_LOCK, OPFS_MISSING, POOL_DIRECTORY } from './worker-protocol';

/** The database, its journal and room to spare: the pool's own default. */
const POOL_FILES = 6;

/**
 * How long a start waits for another worker of this origin to let the
 * collection go: a reload's old page may still be finishing its queue.
 */
const LOCK_WAIT_MS = 4000;

/**
 * Takes the collection's lock and keeps it until this worker ends. Pool
 * creation, open and first fill then happen in one tab at a time: two tabs
 * starting together would otherwise each make a database of their own.
 */
async function takeLock(): Promise<void> {
  const locks = navigator.locks;
  // Older browsers: the pool's exclusive access handles still keep one tab.
  if (!locks?.request) return;
  await new Promise<void>((granted, refused) => {
    locks
      .request(DATABASE_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) =>
        refused(
          error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
            ? new WorkerFailure('in-use', 'the collection is open in another tab')
            : error,
        ),
      );
  });
}

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** The pool's folder, looked up afresh; the origin's root is asked for once. */
export async function poolDirectory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return (await root).getDirectoryHandle(POOL_DIRECTORY);
}

/** Refuses a commit once the pool's folder is gone (the browser's data was cleared under us). */
export async function checkStorage(): Promise<void> {
  try {
    await poolDirectory();
  } catch (error) {
    throw new WorkerFailure('storage-lost', `storage cleared: ${toDbError(error).message}`);
  }
}

export async function openCore(wasmUrl: string, dbName: string): Promise<SqliteCore> {
  // Never an in-memory stand-in: ticks made there would be lost.
  if (!navigator.storage?.getDirectory || !('FileSystemSyncAccessHandle' in globalThis))
    throw new WorkerFailure('no-storage', OPFS_MISSING);
  const init = sqlite3InitModule as unknown as (args: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = init({ locateFile: () => wasmUrl, print: () => undefined, printErr: () => undefined });
  await takeLock();
  // An earlier version could leave two databases of one name in the pool; the
  // pool would silently hide one of them. Give the extra ones names of their own.
  await relabelExtraCopies(`/${dbName}`, POOL_FILES);
  const module = await sqlite3;
  // Durable per transaction; another tab of an older version may still hold
  // the handles, and we say so instead of falling back to a database that
  // would forget the ticks.
  let pool;
  try {
    pool = await module.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true });
  } catch (error) {
    const { message } = toDbError(error);
    if (/access handle|NoModificationAllowed|locked/i.test(message)) throw new WorkerFailure('in-use', message);
    throw error;
  }
  // The pool's files are made only on a first start, and a browser killed
  // while making them leaves fewer: the database's journal then finds no file
  // ("SAH pool is full") at every later start. Make up what is missing.
  await pool.reserveMinimumCapacity(POOL_FILES);
  const db = new pool.OpfsSAHPoolDb(`/${dbName}`);
  // The pool's handles are exclusive anyway; this spares SQLite the file-lock
  // work on every transaction. The rollback journal is still synced at each commit.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  mergeExtraCopies(db, pool);
  return new SqliteCore(db);
}

/** The pool's folder gone, as a failure to report; null while it is there. */
export function storageLost(): Promise<WorkerFailure | null> {
  return checkStorage().then(
    () => null,
    (failure: WorkerFailure) => failure,
  );
}
