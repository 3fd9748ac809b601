import { DbError, QueryResult, SqlEngine, SqlValue, Statement } from './sql-engine';
import { OPFS_MISSING, type WorkerReply, type WorkerRequest } from './worker-protocol';

type Pending = { resolve: (value: QueryResult | undefined) => void; reject: (error: DbError) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** sqlite-wasm on OPFS, in a worker so the UI thread never waits on SQLite. */
export class WebWorkerEngine implements SqlEngine {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly dbName: string) {}

  open(): Promise<void> {
    if (!navigator.storage?.getDirectory) return Promise.reject({ code: 0, message: OPFS_MISSING });
    // Ask the browser not to clear the collection under storage pressure; not
    // awaited, and a refusal changes nothing (OPFS still keeps the data).
    navigator.storage.persist?.().catch(() => undefined);
    // A retry after a failed open starts from a fresh worker.
    this.worker?.terminate();
    this.failAll({ code: 0, message: 'database reopened' });
    this.worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    this.worker.onerror = (event) => this.failAll({ code: 0, message: event.message || 'worker failed' });
    const wasmUrl = new URL('sqlite3.wasm', document.baseURI).href;
    return this.send({ type: 'open', wasmUrl, dbName: this.dbName }).then(() => undefined);
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this.send({ type: 'run', sql, params: [...params] }) as Promise<QueryResult>;
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    return this.send({ type: 'runAll', statements }).then(() => undefined);
  }

  toString(): string {
    return `sqlite-wasm ${this.dbName} (opfs-sahpool, worker)`;
  }

  private send(request: Request): Promise<QueryResult | undefined> {
    const worker = this.worker;
    if (!worker) return Promise.reject<QueryResult>({ code: 0, message: 'database not open' });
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
