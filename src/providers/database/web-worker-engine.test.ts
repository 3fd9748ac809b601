/*
 * Runs startWorker and WebWorkerEngine against an in-memory worker, so that no SQLite, wasm or
 * real OPFS is needed. A test picks an Answer function, workerStart wraps it in a factory, and
 * each worker that factory builds adds itself to FakeWorker.made. That static list is shared, so
 * it is emptied before each test; its order of creation tells the early worker from the engine's
 * own, and the terminated flags tell which one was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyOpen } from './early-start';
import { WebWorkerEngine, type WorkerStart, startWorker } from './web-worker-engine';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

type Answer = (request: WorkerRequest) => WorkerReply | null;

/** A stand-in for the SQLite worker: answers each request as `answer` says, or never (null). */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly received: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor(private readonly answer: Answer) {
    FakeWorker.made.push(this);
  }

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    const reply = this.answer(request);
    // The reply leaves in a microtask, after postMessage has returned, much as a real worker's
    // message comes later. When the answer is null nothing is queued, and the link's promise stays
    // pending until terminate() rejects it.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>));
  }

  terminate(): void {
    // Only a flag: a reply already queued is still delivered, but WorkerLink has cleared its
    // pending requests by then and drops it.
    this.terminated = true;
  }
}

/**
 * The dumpCurrent given here marks the worker: tests give two workers different values and read
 * from engine.dumpCurrent which one answered.
 */
const opensWith =
  (dumpCurrent: boolean): Answer =>
  (request) =>
    request.type === 'open'
      ? { id: request.id, ok: true, result: { dumpCurrent } }
      : { id: request.id, ok: true, result: { rows: [{ n: 1 }], rowCount: 1 } };
const neverAnswers: Answer = () => null;
const inUse: Answer = (request) => ({
  id: request.id,
  ok: false,
  error: { code: 0, message: 'the collection is open in another tab', kind: 'in-use' },
});

const workerStart = (answer: Answer, dbName = 'a.db'): WorkerStart => ({
  dbName,
  wasmUrl: 'sqlite3.wasm',
  fingerprint: 'f1',
  // The cast holds because WorkerLink touches only onmessage, onerror, postMessage and terminate,
  // all of which the fake has.
  createWorker: () => new FakeWorker(answer) as unknown as Worker,
});

/** OPFS as the engine and the early start see it: with or without the pool's folder. */
function stubStorage(poolExists: boolean): void {
  const root = {
    getDirectoryHandle: () =>
      poolExists ? Promise.resolve({}) : Promise.reject(new DOMException('', 'NotFoundError')),
  };
  // Without `configurable`, the next test's redefinition would throw, and so would the test that
  // sets storage to undefined.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.resolve(root), persist: () => Promise.resolve(true) },
  });
}

beforeEach(() => {
  FakeWorker.made = [];
  stubStorage(true);
});
afterEach(() => {
  takeEarlyOpen()?.link.terminate();
  vi.unstubAllGlobals();
});

describe('startWorker', () => {
  it('hands the new worker its open before any message, and still sends the open request', async () => {
    const given: unknown[] = [];
    const { opened } = startWorker({
      ...workerStart(opensWith(true)),
      createWorker: (open) => {
        given.push(open);
        return new FakeWorker(opensWith(true)) as unknown as Worker;
      },
    });
    // Checked before anything is awaited: the factory gets the open synchronously, without
    // `dumpUrl` because the start has none.
    expect(given).toEqual([{ wasmUrl: 'sqlite3.wasm', dbName: 'a.db', fingerprint: 'f1' }]);
    await expect(opened).resolves.toEqual({ dumpCurrent: true });
    expect(FakeWorker.made.at(-1)?.received.map((r) => r.type)).toEqual(['open']);
  });
});

describe('WebWorkerEngine taking over the early open', () => {
  it('starts its own worker when the early one never answers, and the app goes on with it', async () => {
    const early = startWorker(workerStart(neverAnswers));
    // The 5 ms limit replaces the default 15 seconds, so the timeout really runs but the test
    // stays quick.
    const engine = new WebWorkerEngine(workerStart(opensWith(true)), { dbName: 'a.db', ...early }, 5);
    await engine.open();
    const [first, own] = FakeWorker.made;
    expect(first.terminated).toBe(true);
    expect(own.received[0]).toMatchObject({ type: 'open', dbName: 'a.db', fingerprint: 'f1' });
    expect(engine.dumpCurrent).toBe(true);
    await expect(engine.run('SELECT 1 AS n', [])).resolves.toEqual({ rows: [{ n: 1 }], rowCount: 1 });
  });

  it.each([
    { earlyDb: 'a.db', workers: 1, kept: 'is kept: no second worker' },
    { earlyDb: 'b.db', workers: 2, kept: 'of another database is ended, and the engine starts its own' },
  ])('an early open that answers $kept', async ({ earlyDb, workers }) => {
    // Early answers false and the engine's own worker true. With `a.db` the names match and false
    // is kept; with `b.db` the early link is terminated and true comes from the second worker.
    const early = startWorker(workerStart(opensWith(false), earlyDb));
    const engine = new WebWorkerEngine(workerStart(opensWith(true)), { dbName: earlyDb, ...early });
    await engine.open();
    expect(FakeWorker.made).toHaveLength(workers);
    expect(FakeWorker.made[0].terminated).toBe(workers === 2);
    // The answer is that of the worker kept.
    expect(engine.dumpCurrent).toBe(workers === 2);
  });

  it('passes the early open’s typed failure on, and a retry starts a fresh worker', async () => {
    const early = startWorker(workerStart(inUse));
    const engine = new WebWorkerEngine(workerStart(opensWith(false)), { dbName: 'a.db', ...early });
    // Only a timeout falls through to a new worker; any other failure is rethrown, still with its
    // `kind`.
    await expect(engine.open()).rejects.toMatchObject({ kind: 'in-use' });
    // The first call already gave up the early open, so this one terminates the failed link and
    // starts the second worker.
    await engine.open();
    expect(FakeWorker.made.map((worker) => worker.terminated)).toEqual([true, false]);
  });

  it('refuses at once, as no-storage, where the browser has no origin-private file system', async () => {
    Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
    const engine = new WebWorkerEngine(workerStart(opensWith(true)));
    await expect(engine.open()).rejects.toMatchObject({ kind: 'no-storage' });
    // The storage check comes before any worker is started, so none is left to clean up.
    expect(FakeWorker.made).toHaveLength(0);
  });
});
