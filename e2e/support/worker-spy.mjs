// One spy on the messages between the app and its SQLite worker, for the e2e
// tests and the bench alike: it counts requests and replies, holds replies,
// makes the next matching query or batch fail in SQLite, and tells a caller
// when the reply to a request of its choosing reaches the page.
//
// `installWorkerSpy` runs in the page (as an init script, before the app's own
// code); the other functions take a Playwright page and drive it from Node.

/** In the page: wraps `Worker` once, and leaves the spy on `window.__workerSpy`. */
export function installWorkerSpy() {
  if (window.__workerSpy) return;
  const Original = window.Worker;
  const replayed = new WeakSet();
  const replay = (worker, data) => {
    const event = new MessageEvent('message', { data });
    replayed.add(event);
    worker.dispatchEvent(event);
  };
  const requestHooks = [];
  const replyHooks = [];
  // The writes whose replies wait, as [worker, id]: ids are each worker's own.
  let writes = [];
  const isHeldWrite = (worker, id) => writes.some(([w, i]) => w === worker && i === id);
  const spy = (window.__workerSpy = {
    /** Requests posted to a worker, and replies the app was handed. */
    sent: 0,
    /** Messages posted: one may carry several requests the worker keeps together. */
    messages: 0,
    answered: 0,
    /** Every reply waits in `held` until `release()`. */
    holding: false,
    /** The replies to batch writes (`runAll`) posted from now on wait too; reads go on. */
    holdingWrites: false,
    held: [],
    /** Source of a RegExp: the next query matching it runs a statement SQLite refuses instead. */
    failing: null,
    /** The next batch write runs its own statements, then one SQLite refuses: a real rollback. */
    failingBatch: false,
    release() {
      spy.holding = false;
      spy.holdingWrites = false;
      writes = [];
      for (const { worker, data } of spy.held.splice(0)) replay(worker, data);
    },
    /** Hands over the latest reply held, and holds on. */
    releaseLast() {
      const reply = spy.held.pop();
      if (reply) replay(reply.worker, reply.data);
    },
    /** `hook(message)` sees every request as it is posted. */
    onRequest(hook) {
      requestHooks.push(hook);
    },
    /**
     * `hook(data, at)` gets the reply to each request that `match(message)`
     * picks, as it reaches the page and before the app's own handler.
     */
    onReply(match, hook) {
      replyHooks.push({ match, hook });
    },
  });
  window.Worker = class extends Original {
    // Per worker: ids are the engine's, and two workers may reuse them.
    #waiting = new Map();

    constructor(url, options) {
      super(url, options);
      // Registered before the app's onmessage, so it can hold a reply back.
      this.addEventListener('message', (event) => {
        const id = event.data?.id;
        if (!replayed.has(event) && (spy.holding || isHeldWrite(this, id))) {
          event.stopImmediatePropagation();
          spy.held.push({ worker: this, data: event.data });
          return;
        }
        spy.answered++;
        const hooks = this.#waiting.get(id);
        if (!hooks) return;
        this.#waiting.delete(id);
        const at = performance.now();
        for (const hook of hooks) hook(event.data, at);
      });
    }

    postMessage(message, transfer) {
      spy.messages++;
      // Statement requests posted as one message (kept together by the worker) are spied on one by one.
      if (Array.isArray(message)) message = message.map((request) => this.#spied(request));
      else message = this.#spied(message);
      super.postMessage(message, transfer);
    }

    /** One request as the app posts it: counted, hooked, and altered when a failure is armed for it. */
    #spied(message) {
      spy.sent++;
      for (const hook of requestHooks) hook(message);
      const hooks = replyHooks.filter(({ match }) => match(message)).map(({ hook }) => hook);
      if (hooks.length) this.#waiting.set(message.id, hooks);
      if (spy.holdingWrites && message?.type === 'runAll') writes.push([this, message.id]);
      if (spy.failing && message?.type === 'run' && new RegExp(spy.failing, 'i').test(message.sql ?? '')) {
        spy.failing = null;
        // A real SQLite error, and nothing of the original statement is run.
        message = { ...message, sql: 'SELECT * FROM missing_table_for_this_test', params: [] };
      }
      if (spy.failingBatch && message?.type === 'runAll') {
        spy.failingBatch = false;
        message = {
          ...message,
          statements: [...message.statements, { sql: 'SELECT * FROM missing_table_for_this_test' }],
        };
      }
      return message;
    }
  };
}

const spied = new WeakSet();

/** Puts the spy in every document `page` loads from now on; call before the app is loaded. */
export async function spyOnWorker(page) {
  if (spied.has(page)) return;
  spied.add(page);
  await page.addInitScript(installWorkerSpy);
}

/** From now on the worker's replies wait until `releaseReplies`. */
export async function holdReplies(page) {
  await page.evaluate(() => (window.__workerSpy.holding = true));
}

/** From now on the replies to writes (one transaction each) wait until `releaseReplies`; reads go on. */
export async function holdWrites(page) {
  await page.evaluate(() => (window.__workerSpy.holdingWrites = true));
}

/** Hands every held reply to the app, in the order they came, and stops holding. */
export async function releaseReplies(page) {
  await page.evaluate(() => window.__workerSpy.release());
}

/** Hands the latest held reply to the app and goes on holding the others. */
export async function releaseLastReply(page) {
  await page.evaluate(() => window.__workerSpy.releaseLast());
}

/** Waits until at least `count` replies are being held (the app asked and is waiting). */
export async function waitForHeldReplies(page, count) {
  await page.waitForFunction((n) => (window.__workerSpy?.held.length ?? 0) >= n, count);
}

/** The next query whose SQL matches `pattern` fails in the database instead of running. */
export async function failNextQuery(page, pattern) {
  await page.evaluate((source) => (window.__workerSpy.failing = source), pattern.source);
}

/** Whether a failure set with `failNextQuery` is still waiting for its query. */
export async function failureArmed(page) {
  return page.evaluate(() => window.__workerSpy.failing !== null);
}

/** The next batch write ends with a statement SQLite refuses, so the whole batch rolls back. */
export async function failNextBatch(page) {
  await page.evaluate(() => (window.__workerSpy.failingBatch = true));
}

/** Requests posted to the worker so far, and replies the app was handed. */
export async function workerCounts(page) {
  return page.evaluate(() => ({ sent: window.__workerSpy?.sent ?? 0, answered: window.__workerSpy?.answered ?? 0 }));
}
