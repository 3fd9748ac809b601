/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { downloadDump } from '../../platform/dump-download';
import { mergeExtraCopies, relabelExtraCopies } from './pool-merge';
import { requestQueue } from './request-queue';
import { SqliteCore, dumpFingerprint, type GroupOutcome } from './sqlite-core';
import { toDbError, type DbError } from './sql-engine';
import {
  DATABASE_LOCK,
  OPFS_MISSING,
  POOL_DIRECTORY,
  openOfWorkerName,
  type OpenResult,
  type WorkerOpen,
  type WorkerFailureKind,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol';

let core: Promise<SqliteCore> | null = null;

/** The database, its journal and room to spare: the pool's own default. */
const POOL_FILES = 6;

/**
 * How long a start waits for another worker of this origin to let the
 * collection go: a reload's old page may still be finishing its queue.
 */
const LOCK_WAIT_MS = 4000;

class WorkerFailure extends Error {
  constructor(
    readonly kind: WorkerFailureKind,
    message: string,
  ) {
    super(message);
  }
}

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
async function poolDirectory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return (await root).getDirectoryHandle(POOL_DIRECTORY);
}

/** Refuses a commit once the pool's folder is gone (the browser's data was cleared under us). */
async function checkStorage(): Promise<void> {
  try {
    await poolDirectory();
  } catch (error) {
    throw new WorkerFailure('storage-lost', `storage cleared: ${toDbError(error).message}`);
  }
}

async function openCore(wasmUrl: string, dbName: string): Promise<SqliteCore> {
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

// The open named in this worker's name starts now, while the page's main thread
// is still booting: a message from it would wait for that boot to end. The
// page's open request then takes this one over.
interface StartedOpen {
  readonly open: WorkerOpen;
  readonly core: Promise<SqliteCore>;
  readonly result: Promise<OpenResult>;
}

/**
 * Whether this build's dump is applied, after applying it here when another
 * one (or none) is: downloaded and applied in the worker, the fill does not
 * wait for the page's framework to boot. A dump that cannot be downloaded or
 * applied is left to the page, which tries again and says what fails.
 */
async function bringUpToDate(
  db: SqliteCore,
  open: WorkerOpen,
  early: Promise<string | null> | null,
): Promise<OpenResult> {
  if (!open.fingerprint) return { dumpCurrent: false };
  if (db.isDumpApplied(open.fingerprint)) return { dumpCurrent: true };
  if (!open.dumpUrl) return { dumpCurrent: false };
  try {
    const text = (await early?.catch(() => null)) ?? (await downloadDump(open.dumpUrl));
    const fingerprint = await dumpFingerprint(text);
    db.applyDump(text, fingerprint);
    return { dumpCurrent: fingerprint === open.fingerprint };
  } catch {
    return { dumpCurrent: false };
  }
}

function startOpen(open: WorkerOpen): StartedOpen {
  const { dumpUrl } = open;
  // A first start (no pool yet) needs the dump: it downloads while SQLite starts.
  const early = dumpUrl
    ? poolDirectory().then(
        () => null,
        () => downloadDump(dumpUrl),
      )
    : null;
  early?.catch(() => undefined);
  const opened = openCore(open.wasmUrl, open.dbName);
  const result = opened.then((db) => bringUpToDate(db, open, early));
  result.catch(() => undefined);
  return { open, core: opened, result };
}

const named = openOfWorkerName(self.name);
let started: StartedOpen | null = named ? startOpen(named) : null;

/** The open for `request`: the one already started when it is the same database (a second would wait on its lock). */
function openFor(request: WorkerOpen): StartedOpen {
  const early = started;
  started = null;
  if (!early || early.open.wasmUrl !== request.wasmUrl || early.open.dbName !== request.dbName)
    return startOpen(request);
  if (early.open.fingerprint === request.fingerprint) return early;
  return { open: request, core: early.core, result: early.core.then((db) => bringUpToDate(db, request, null)) };
}

/** Opens and dumps: everything that is not a plain statement request. */
async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.type === 'open') {
      const open = openFor(request);
      core = open.core;
      return { id: request.id, ok: true, result: await open.result };
    }
    const db = await openedCore();
    if (request.type === 'applyDump') {
      const fingerprint = await dumpFingerprint(request.text);
      return { id: request.id, ok: true, result: db.applyDump(request.text, fingerprint) };
    }
    // A statement request on its own (never reached: the queue groups them).
    return (await handleStatements([request]))[0];
  } catch (error) {
    return { id: request.id, ok: false, error: describe(error, request.type === 'open') };
  }
}

type StatementRequest = Extract<WorkerRequest, { type: 'run' | 'runAll' }>;

const isStatements = (request: WorkerRequest): request is StatementRequest =>
  request.type === 'run' || request.type === 'runAll';

/** Statement requests that came in together: one transaction, one commit, each answered for itself. */
async function handleStatements(requests: StatementRequest[]): Promise<WorkerReply[]> {
  let outcomes: GroupOutcome[];
  try {
    const db = await openedCore();
    outcomes = await db.runGroup(
      requests.map((request) => (request.type === 'run' ? [request] : request.statements)),
      checkStorage,
    );
  } catch (error) {
    // Nothing of the group was kept: each request fails with the reason.
    const failure = await explain(error);
    return requests.map((request) => ({ id: request.id, ok: false, error: failure }));
  }
  const lost = outcomes.some((outcome) => !outcome.ok) ? await storageLost() : null;
  return requests.map((request, i): WorkerReply => {
    const outcome = outcomes[i];
    if (outcome.ok) return { id: request.id, ok: true, result: request.type === 'run' ? outcome.result : undefined };
    const error = lost ? { ...toDbError(outcome.error), kind: lost.kind } : describe(outcome.error, false);
    return { id: request.id, ok: false, error };
  });
}

async function openedCore(): Promise<SqliteCore> {
  if (!core) throw new Error('database not open');
  return core;
}

/** The pool's folder gone, as a failure to report; null while it is there. */
function storageLost(): Promise<WorkerFailure | null> {
  return checkStorage().then(
    () => null,
    (failure: WorkerFailure) => failure,
  );
}

/**
 * Clearing the site's data can also close the pool's handles, so a write
 * itself fails: say why, as for a commit the check refused.
 */
async function explain(error: unknown): Promise<DbError> {
  if (error instanceof WorkerFailure) return describe(error, false);
  const lost = await storageLost();
  return lost ? { ...toDbError(error), kind: lost.kind } : describe(error, false);
}

function describe(error: unknown, opening: boolean): DbError {
  const dbError = toDbError(error);
  if (error instanceof WorkerFailure) return { ...dbError, kind: error.kind };
  return opening ? { ...dbError, kind: 'failed' } : dbError;
}

/** Most requests one transaction takes: a long burst still commits every few milliseconds. */
const MAX_GROUP = 500;

const enqueue = requestQueue<WorkerRequest, WorkerReply>({
  groupable: isStatements,
  one: handle,
  group: (requests) => handleStatements(requests as StatementRequest[]),
  reply: (reply) => postMessage(reply),
  failed: (request, error) => ({ id: request.id, ok: false, error: describe(error, request.type === 'open') }),
  maxGroup: MAX_GROUP,
});
addEventListener('message', (event: MessageEvent<WorkerRequest>) => enqueue(event.data));
