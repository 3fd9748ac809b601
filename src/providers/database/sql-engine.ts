export type SqlValue = string | number | null | bigint | Uint8Array;
export type Row = Record<string, SqlValue>;

/** What one statement delivers: its rows in order and their count. */
export interface QueryResult {
  readonly rows: Row[];
  readonly rowCount: number;
}

/** A failed statement: SQLite's result code and its message. */
export interface DbError {
  readonly code: number;
  readonly message: string;
  /** Set by the web worker when the failure is one the app explains (see WorkerFailureKind). */
  readonly kind?: 'no-storage' | 'in-use' | 'failed' | 'storage-lost';
}

export interface Statement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * One connection to the collection database. Requests run one at a time, in
 * the order they were made.
 */
export interface SqlEngine {
  open(): Promise<void>;
  /** After open(): the dump shipped with this build is the one applied last (web engines only). */
  readonly dumpCurrent?: boolean;
  /** One statement in a transaction of its own. */
  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult>;
  /** Several statements in one transaction: all of them or none. */
  runAll(statements: readonly Statement[]): Promise<void>;
  /**
   * The writes `issue` makes (run and runAll calls, made before it returns)
   * are stored together or not at all: one commit, and if one fails they all
   * fail. Each is still answered for itself, in order.
   */
  together<T>(issue: () => T): T;
  /**
   * The album dump (one statement per line) in one transaction, skipped when
   * this very text is the one last applied; true when it ran.
   */
  applyDump?(text: string): Promise<boolean>;
}

/**
 * The calls an engine's `together` gathers: those made while `issue` runs
 * (a nested `together` joins the outer one), handed to `send` once it returns.
 */
export class Gathering<T> {
  private items: T[] | null = null;

  /** The list to add a call to, while `issue` runs; null otherwise. */
  get open(): T[] | null {
    return this.items;
  }

  around<R>(issue: () => R, send: (items: T[]) => void): R {
    if (this.items) return issue();
    const items: T[] = [];
    this.items = items;
    try {
      return issue();
    } finally {
      this.items = null;
      if (items.length > 0) send(items);
    }
  }
}

export function toDbError(error: unknown): DbError {
  if (error && typeof error === 'object') {
    const e = error as { resultCode?: unknown; code?: unknown; message?: unknown };
    const code = typeof e.resultCode === 'number' ? e.resultCode : typeof e.code === 'number' ? e.code : 0;
    const message = typeof e.message === 'string' ? e.message : String(error);
    const kind = (error as { kind?: unknown }).kind;
    return typeof kind === 'string' ? { code, message, kind: kind as DbError['kind'] } : { code, message };
  }
  return { code: 0, message: String(error) };
}
