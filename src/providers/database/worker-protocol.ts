import type { DbError, QueryResult, SqlValue, Statement } from './sql-engine';

/** Why the collection could not be opened, as the start-up screen tells it. */
export type StartFailureReason = 'no-storage' | 'in-use' | 'failed';

/** A worker failure the app acts on, beyond SQLite's own code and message. */
export type WorkerFailureKind = StartFailureReason | 'storage-lost';

/** What the worker's open found: whether the dump shipped with this build is already applied. */
export interface OpenResult {
  readonly dumpCurrent: boolean;
}

export type WorkerRequest =
  | ({ id: number; type: 'open' } & WorkerOpen)
  | { id: number; type: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'runAll'; statements: readonly Statement[] }
  | { id: number; type: 'applyDump'; text: string };

export type StatementRequest = Extract<WorkerRequest, { type: 'run' | 'runAll' }>;

/**
 * What the page posts: one request, or statement requests that are stored
 * together or not at all (one answer each, all failing if one does).
 */
export type WorkerMessage = WorkerRequest | readonly StatementRequest[];

/** What a worker needs to open the collection; also carried in its name (see workerName). */
export interface WorkerOpen {
  readonly wasmUrl: string;
  readonly dbName: string;
  /** The dump this build ships, checked against the one applied last. */
  readonly fingerprint: string;
  /**
   * Where that dump is: when the open finds another one applied (or none, on a
   * first start) the worker downloads and applies it itself, so the fill does
   * not wait for the page's framework to boot.
   */
  readonly dumpUrl?: string;
}

const NAME_PREFIX = 'cromos-db:';

/** The worker's name: the open it starts as soon as its script runs. */
export function workerName(open: WorkerOpen): string {
  const { wasmUrl, dbName, fingerprint, dumpUrl } = open;
  return NAME_PREFIX + JSON.stringify({ wasmUrl, dbName, fingerprint, dumpUrl });
}

/** The open a worker's name asks for, or null for a name this app did not give. */
export function openOfWorkerName(name: string): WorkerOpen | null {
  if (!name.startsWith(NAME_PREFIX)) return null;
  try {
    const open = JSON.parse(name.slice(NAME_PREFIX.length)) as Partial<WorkerOpen>;
    const { wasmUrl, dbName, fingerprint, dumpUrl } = open;
    if (typeof wasmUrl !== 'string' || typeof dbName !== 'string' || typeof fingerprint !== 'string') return null;
    return typeof dumpUrl === 'string' ? { wasmUrl, dbName, fingerprint, dumpUrl } : { wasmUrl, dbName, fingerprint };
  } catch {
    return null;
  }
}

export type WorkerResult = QueryResult | OpenResult | boolean | undefined;

export type WorkerReply = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: DbError };

/** The failure when this browser has no origin-private file system to keep the collection in. */
export const OPFS_MISSING = 'OPFS unavailable';

/** The pool's folder in the origin-private file system. */
export const POOL_DIRECTORY = '.cromos-orvena';

/** Held by the worker that has the collection open, for its whole life. */
export const DATABASE_LOCK = 'cromos-orvena-database';
