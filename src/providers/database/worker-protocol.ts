import type { DbError, QueryResult, SqlValue, Statement } from './sql-engine';

export type WorkerRequest =
  | { id: number; type: 'open'; wasmUrl: string; dbName: string }
  | { id: number; type: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'runAll'; statements: readonly Statement[] }
  | { id: number; type: 'applyDump'; text: string };

export type WorkerReply =
  { id: number; ok: true; result: QueryResult | boolean | undefined } | { id: number; ok: false; error: DbError };

/** The failure when this browser has no origin-private file system to keep the collection in. */
export const OPFS_MISSING = 'OPFS unavailable';
