/** What the queue needs to know of the requests it serves. */
export interface QueueHandlers<Request, Reply> {
  /** Whether the request is statements that may share a transaction with its neighbours. */
  readonly groupable: (request: Request) => boolean;
  readonly one: (request: Request) => Promise<Reply>;
  /** A run of groupable requests, answered in the same order. */
  readonly group: (requests: Request[]) => Promise<Reply[]>;
  readonly reply: (reply: Reply) => void;
  /** Most requests one group takes, so that no transaction grows without end. */
  readonly maxGroup: number;
}

/**
 * Requests are answered strictly in arrival order, each starting once the one
 * before has ended. Statement requests that arrive while an earlier one is
 * still running are served together as one group: a burst of taps then
 * commits in a few transactions instead of one each, and is stored before a
 * reload can end the worker.
 */
export function requestQueue<Request, Reply>(handlers: QueueHandlers<Request, Reply>): (request: Request) => void {
  const waiting: Request[] = [];
  let draining = false;

  const drain = async () => {
    draining = true;
    while (waiting.length > 0) {
      const first = waiting.shift()!;
      if (!handlers.groupable(first)) {
        handlers.reply(await handlers.one(first));
        continue;
      }
      const requests = [first];
      while (requests.length < handlers.maxGroup && waiting.length > 0 && handlers.groupable(waiting[0]))
        requests.push(waiting.shift()!);
      for (const reply of await handlers.group(requests)) handlers.reply(reply);
    }
    draining = false;
  };

  return (request) => {
    waiting.push(request);
    if (!draining) void drain();
  };
}
