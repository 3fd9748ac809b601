import { DbError, QueryResult, SqlEngine, SqlValue, Statement } from './sql-engine';
import { OPFS_MISSING, type WorkerReply, type WorkerRequest } from './worker-protocol';

type Result = QueryResult | boolean | undefined;
type Pending = { resolve: (value: Result) => void; reject: (error: DbError) => void };
/**
 * A worker the start page created before the app's bundle ran (see
 * scripts/prestart-worker.mjs), with the replies it got before we took it.
 */
export interface EarlyWorker {
  worker: Worker;
  dbName: string;
  replies: WorkerReply[];
  failed?: string;
}

declare global {
  interface Window {
    cromosEarlyWorker?: EarlyWorker;
  }
}

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** sqlite-wasm on OPFS, in a worker so the UI thread never waits on SQLite. */
export class WebWorkerEngine implements SqlEngine {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** An open started before the app asked for it (see prestart). */
  private early: Promise<void> | null = null;

  constructor(readonly dbName: string) {}

  /**
   * Starts the worker and SQLite now, before Angular has booted; the app's
   * first open() then waits for this one instead of starting another.
   */
  prestart(): void {
    this.early ??= this.adoptEarlyWorker() ?? this.start();
    this.early.catch(() => undefined);
  }

  open(): Promise<void> {
    if (!navigator.storage?.getDirectory) return Promise.reject({ code: 0, message: OPFS_MISSING });
    // Ask the browser not to clear the collection under storage pressure; not
    // awaited, and a refusal changes nothing (OPFS still keeps the data).
    navigator.storage.persist?.().catch(() => undefined);
    const early = this.early;
    this.early = null;
    return early ?? this.start();
  }

  private start(): Promise<void> {
    // A retry after a failed open starts from a fresh worker.
    this.worker?.terminate();
    this.failAll({ code: 0, message: 'database reopened' });
    this.listen(new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }));
    const wasmUrl = new URL('sqlite3.wasm', document.baseURI).href;
    return this.send({ type: 'open', wasmUrl, dbName: this.dbName }).then(() => undefined);
  }

  /** The start page's worker has been opening the database (request 0) while the bundle loaded. */
  private adoptEarlyWorker(): Promise<void> | null {
    const early = typeof window === 'undefined' ? undefined : window.cromosEarlyWorker;
    if (!early) return null;
    delete window.cromosEarlyWorker;
    if (early.dbName !== this.dbName) {
      early.worker.terminate();
      return null;
    }
    this.listen(early.worker);
    const opened = new Promise<Result>((resolve, reject) => this.pending.set(0, { resolve, reject }));
    for (const reply of early.replies) this.settle(reply);
    if (early.failed !== undefined) this.failAll({ code: 0, message: early.failed || 'worker failed' });
    return opened.then(() => undefined);
  }

  private listen(worker: Worker): void {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => this.failAll({ code: 0, message: event.message || 'worker failed' });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this.send({ type: 'run', sql, params: [...params] }) as Promise<QueryResult>;
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    return this.send({ type: 'runAll', statements }).then(() => undefined);
  }

  applyDump(text: string): Promise<boolean> {
    return this.send({ type: 'applyDump', text }) as Promise<boolean>;
  }

  toString(): string {
    return `sqlite-wasm ${this.dbName} (opfs-sahpool, worker)`;
  }

  private send(request: Request): Promise<Result> {
    const worker = this.worker;
    if (!worker) return Promise.reject<Result>({ code: 0, message: 'database not open' });
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(reply.error);
  }

  private failAll(error: DbError): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
