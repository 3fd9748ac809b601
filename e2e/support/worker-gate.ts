import type { Page } from '@playwright/test';

// A gate on the replies of the app's SQLite worker: hold them to look at the
// screen "before the store answers", or make one query fail in SQLite.

interface HeldReply {
  worker: Worker;
  data: unknown;
}

interface WorkerGate {
  holding: boolean;
  /** Only the replies to writes (one transaction each) are held, from the request on. */
  holdingWrites: boolean;
  writes: Set<unknown>;
  held: HeldReply[];
  /** Source of a RegExp: the next query matching it is swapped for one SQLite refuses. */
  failing: string | null;
  release(): void;
}

declare global {
  interface Window {
    __workerGate?: WorkerGate;
  }
}

function installWorkerGate(): void {
  const Original = window.Worker;
  const replayed = new WeakSet<Event>();
  const replay = (worker: Worker, data: unknown) => {
    const event = new MessageEvent('message', { data });
    replayed.add(event);
    worker.dispatchEvent(event);
  };
  const gate: WorkerGate = (window.__workerGate = {
    holding: false,
    holdingWrites: false,
    writes: new Set(),
    held: [],
    failing: null,
    release() {
      gate.holding = false;
      gate.holdingWrites = false;
      gate.writes.clear();
      for (const { worker, data } of gate.held.splice(0)) replay(worker, data);
    },
  });
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Registered before the app's onmessage, so it can hold a reply back.
      this.addEventListener('message', (event) => {
        const write = gate.writes.has((event.data as { id?: unknown } | null)?.id);
        if (replayed.has(event) || !(gate.holding || write)) return;
        event.stopImmediatePropagation();
        gate.held.push({ worker: this, data: event.data });
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const request = message as { id?: unknown; type?: string; sql?: string };
      if (gate.holdingWrites && request?.type === 'runAll') gate.writes.add(request.id);
      if (gate.failing && request?.type === 'run' && new RegExp(gate.failing, 'i').test(request.sql ?? '')) {
        gate.failing = null;
        // A real SQLite error, and nothing of the original statement is run.
        message = { ...request, sql: 'SELECT * FROM missing_table_for_this_test', params: [] };
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

/** Installs the gate; call before `app.open()` so it sits under the app's own worker tracking. */
export async function installGate(page: Page): Promise<void> {
  await page.addInitScript(installWorkerGate);
}

/** From now on the worker's replies wait until `releaseReplies`. */
export async function holdReplies(page: Page): Promise<void> {
  await page.evaluate(() => (window.__workerGate!.holding = true));
}

/** From now on the replies to writes wait until `releaseReplies`; reads go on. */
export async function holdWrites(page: Page): Promise<void> {
  await page.evaluate(() => (window.__workerGate!.holdingWrites = true));
}

export async function releaseReplies(page: Page): Promise<void> {
  await page.evaluate(() => window.__workerGate!.release());
}

/** Whether a failure set with `failNextQuery` is still waiting for its query. */
export async function failureArmed(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__workerGate!.failing !== null);
}

/** Waits until at least `count` replies are being held (the app asked and is waiting). */
export async function waitForHeldReplies(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window.__workerGate?.held.length ?? 0) >= n, count);
}

/** The next query whose SQL matches `pattern` fails in the database instead of running. */
export async function failNextQuery(page: Page, pattern: RegExp): Promise<void> {
  await page.evaluate((source) => (window.__workerGate!.failing = source), pattern.source);
}

declare global {
  interface Window {
    /** Set to make the next batch write end with a statement SQLite refuses. */
    __failNextBatch?: boolean;
  }
}

// The batch still runs its own statements first: only a real rollback leaves nothing behind.
function failBatchesOnRequest(): void {
  const Original = window.Worker;
  window.Worker = class extends Original {
    override postMessage(message: unknown, transfer?: unknown): void {
      const request = message as { type?: string; statements?: { sql: string }[] };
      if (window.__failNextBatch && request?.type === 'runAll') {
        window.__failNextBatch = false;
        message = {
          ...request,
          statements: [...request.statements!, { sql: 'SELECT * FROM missing_table_for_this_test' }],
        };
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

export async function installBatchFailure(page: Page): Promise<void> {
  await page.addInitScript(failBatchesOnRequest);
}

export async function failNextBatch(page: Page): Promise<void> {
  await page.evaluate(() => (window.__failNextBatch = true));
}
