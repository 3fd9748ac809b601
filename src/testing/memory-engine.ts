import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from '../providers/database/sqlite-core';
import { DbError, Gathering, QueryResult, SqlEngine, SqlValue, Statement } from '../providers/database/sql-engine';
import { RequestHost, serveRequests } from '../providers/database/worker-requests';
import type {
  StatementRequest,
  WorkerMessage,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
} from '../providers/database/worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | null = null;

/** sqlite-wasm for the tests, loaded once. */
export function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule().then((module) => {
    // Its own warning on a failed step repeats what the tests already check.
    module.config.warn = () => undefined;
    return module;
  });
  return sqlite3;
}

/** The worker's side over a database in memory: storage that is never lost. */
function memoryHost(start: () => Promise<SqliteCore>): RequestHost {
  return {
    open: () => {
      const core = start();
      return { core, result: core.then(() => ({ dumpCurrent: false })) };
    },
    beforeCommit: async () => undefined,
    storageLost: async () => null,
  };
}

/** A stand-in for the SQLite worker: the worker's own request serving, on a database in memory. */
export class MemoryWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private db: Database | null = null;
  private readonly serve = serveRequests(
    memoryHost(async () => new SqliteCore((this.db ??= new (await loadSqlite()).oo1.DB(':memory:', 'c')))),
    (reply) => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>),
  );

  postMessage(message: WorkerMessage): void {
    this.serve(structuredClone(message));
  }

  terminate(): void {
    this.db?.close();
  }
}

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type Pending = { resolve: (r: WorkerResult) => void; reject: (e: DbError) => void };

/**
 * The real SQLite engine in memory, served as the worker serves it: each call
 * a request to the worker's own queue, statements that arrive together in
 * one group transaction, answered in issue order.
 */
export class MemoryEngine implements SqlEngine {
  readonly statements: string[] = [];
  db: Database | null = null;

  /** Set to make open() fail, as a phone whose plugin refuses would. */
  failOpen = false;

  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** While `together` runs: its statement requests, posted as one message as the web engine does. */
  private readonly gathering = new Gathering<StatementRequest>();
  private readonly serve = serveRequests(
    memoryHost(() => this.start()),
    (reply) => this.settle(reply),
  );

  open(): Promise<void> {
    return this.send({ type: 'open', wasmUrl: '', dbName: ':memory:', fingerprint: '' }).then(() => undefined);
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    this.statements.push(sql);
    return this.send({ type: 'run', sql, params: [...params] }) as Promise<QueryResult>;
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    return this.send({ type: 'runAll', statements }).then(() => undefined);
  }

  applyDump(text: string): Promise<boolean> {
    return this.send({ type: 'applyDump', text }) as Promise<boolean>;
  }

  together<T>(issue: () => T): T {
    return this.gathering.around(issue, (gathered) => this.serve(structuredClone(gathered)));
  }

  /** Direct access for arranging fixtures and checking what was stored. */
  exec(sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    if (!this.db) throw new Error('not open');
    return this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, SqlValue>[];
  }

  private async start(): Promise<SqliteCore> {
    if (this.failOpen) throw new Error('open refused');
    const module = await loadSqlite();
    this.db ??= new module.oo1.DB(':memory:', 'c');
    return new SqliteCore(this.db);
  }

  private send(request: Request): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message = { ...request, id } as WorkerRequest;
      const gathering = this.gathering.open;
      if (gathering && (message.type === 'run' || message.type === 'runAll')) gathering.push(message);
      // Copied, as a message to the worker is.
      else this.serve(structuredClone(message));
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(structuredClone(reply.result));
    else pending.reject(structuredClone(reply.error));
  }
}
