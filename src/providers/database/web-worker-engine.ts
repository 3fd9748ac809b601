import { DbError, Gathering, QueryResult, SqlEngine, SqlValue, Statement } from './sql-engine';
import {
  OPFS_MISSING,
  type OpenResult,
  type StatementRequest,
  type WorkerMessage,
  type WorkerOpen,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from './worker-protocol';

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: DbError) => void };
export type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type StatementCall = Extract<Request, { type: 'run' | 'runAll' }>;

/** Requests to one SQLite worker, each answered by the reply with its id. */
export class WorkerLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;

  constructor(readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => this.failAll({ code: 0, message: event.message || 'worker failed', kind: 'failed' });
  }

  send(request: Request): Promise<WorkerResult> {
    if (this.ended) return Promise.reject<WorkerResult>({ code: 0, message: 'database reopened' });
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** Statement requests in one message: the worker keeps them all or none. */
  sendTogether(requests: readonly StatementCall[]): Promise<WorkerResult>[] {
    if (this.ended) return requests.map(() => Promise.reject<WorkerResult>({ code: 0, message: 'database reopened' }));
    const message = requests.map((request) => ({ ...request, id: this.nextId++ }) as StatementRequest);
    const answers = message.map(
      ({ id }) => new Promise<WorkerResult>((resolve, reject) => this.pending.set(id, { resolve, reject })),
    );
    this.worker.postMessage(message satisfies WorkerMessage);
    return answers;
  }

  /** Ends the worker; whatever it had not answered fails. */
  terminate(): void {
    this.ended = true;
    this.worker.terminate();
    this.failAll({ code: 0, message: 'database reopened' });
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

/** The worker's start: where its files are, which database, and the dump this build ships. */
export interface WorkerStart {
  readonly dbName: string;
  readonly wasmUrl: string;
  readonly fingerprint: string;
  /** The dump's URL, for the worker to download and apply itself when its open needs it. */
  readonly dumpUrl?: string;
  /** A new worker; it may start `open` at once, before the open request reaches it. */
  readonly createWorker: (open: WorkerOpen) => Worker;
}

/** Starts a SQLite worker and asks it to open the database. */
export function startWorker(start: WorkerStart): { link: WorkerLink; opened: Promise<OpenResult> } {
  const { wasmUrl, dbName, fingerprint, dumpUrl } = start;
  const open: WorkerOpen =
    dumpUrl === undefined ? { wasmUrl, dbName, fingerprint } : { wasmUrl, dbName, fingerprint, dumpUrl };
  const link = new WorkerLink(start.createWorker(open));
  const opened = link.send({ type: 'open', ...open }) as Promise<OpenResult>;
  opened.catch(() => undefined);
  return { link, opened };
}

/** An open started before the app asked for it (see early-start.ts). */
export interface EarlyOpen {
  readonly dbName: string;
  readonly link: WorkerLink;
  readonly opened: Promise<OpenResult>;
}

/** How long the app waits for an early open before it starts a worker of its own. */
export const EARLY_OPEN_LIMIT_MS = 15_000;

class EarlyOpenTimeout extends Error {}

/** sqlite-wasm on OPFS, in a worker so the UI thread never waits on SQLite. */
export class WebWorkerEngine implements SqlEngine {
  private link: WorkerLink | null = null;
  private opened: OpenResult | null = null;
  /** While `together` runs: the statement requests it makes, posted as one message when it returns. */
  private readonly gathering = new Gathering<{ request: StatementCall; answer: Pending }>();

  constructor(
    private readonly start: WorkerStart,
    private early: EarlyOpen | null = null,
    private readonly earlyLimitMs = EARLY_OPEN_LIMIT_MS,
  ) {}

  get dbName(): string {
    return this.start.dbName;
  }

  /** Whether the open found this build's dump already applied: then it need not be sent again. */
  get dumpCurrent(): boolean {
    return this.opened?.dumpCurrent ?? false;
  }

  async open(): Promise<void> {
    if (!navigator.storage?.getDirectory) throw { code: 0, message: OPFS_MISSING, kind: 'no-storage' } as DbError;
    // Ask the browser not to clear the collection under storage pressure; not
    // awaited, and a refusal changes nothing (OPFS still keeps the data).
    navigator.storage.persist?.().catch(() => undefined);
    const early = this.early;
    this.early = null;
    if (early?.dbName === this.dbName) {
      this.link = early.link;
      try {
        this.opened = await withinLimit(early.opened, this.earlyLimitMs);
        return;
      } catch (error) {
        // A worker that never answers must not keep the app from starting.
        if (!(error instanceof EarlyOpenTimeout)) throw error;
      }
    } else {
      early?.link.terminate();
    }
    // A retry after a failed open starts from a fresh worker, which also lets
    // go of the handles and the lock the earlier one may hold.
    this.link?.terminate();
    const { link, opened } = startWorker(this.start);
    this.link = link;
    this.opened = await opened;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this.statements({ type: 'run', sql, params: [...params] }) as Promise<QueryResult>;
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    return this.statements({ type: 'runAll', statements }).then(() => undefined);
  }

  together<T>(issue: () => T): T {
    return this.gathering.around(issue, (gathered) => {
      const answers = this.link
        ? this.link.sendTogether(gathered.map((g) => g.request))
        : gathered.map(() => Promise.reject<WorkerResult>({ code: 0, message: 'database not open' }));
      answers.forEach((answer, i) => answer.then(gathered[i].answer.resolve, gathered[i].answer.reject));
    });
  }

  applyDump(text: string): Promise<boolean> {
    return this.send({ type: 'applyDump', text }) as Promise<boolean>;
  }

  toString(): string {
    return `sqlite-wasm ${this.dbName} (opfs-sahpool, worker)`;
  }

  private statements(request: StatementCall): Promise<WorkerResult> {
    const gathering = this.gathering.open;
    if (!gathering) return this.send(request);
    return new Promise((resolve, reject) => gathering.push({ request, answer: { resolve, reject } }));
  }

  private send(request: Request): Promise<WorkerResult> {
    if (!this.link) return Promise.reject<WorkerResult>({ code: 0, message: 'database not open' });
    return this.link.send(request);
  }
}

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new EarlyOpenTimeout()), ms)));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
