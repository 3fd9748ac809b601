/** What the queue needs to know of the requests it serves. */
export interface QueueHandlers<Request, Reply> {
  /** Whether the request is statements that may share a transaction with its neighbours. */
  readonly groupable: (request: Request) => boolean;
  readonly one: (request: Request) => Promise<Reply>;
  /** A run of groupable requests, answered in the same order. */
  readonly group: (requests: Request[]) => Promise<Reply[]>;
  readonly reply: (reply: Reply) => void;
  /** The reply that fails `request` with `error`, when its handler or its reply threw. */
  readonly failed: (request: Request, error: unknown) => Reply;
  /** Most requests one group takes, so that no transaction grows without end. */
  readonly maxGroup: number;
}

/**
 * Requests are answered strictly in arrival order, each starting once the one
 * before has ended. Statement requests that arrive while an earlier one is
 * still running are served together as one group: a burst of taps then
 * commits in a few transactions instead of one each, and is stored before a
 * reload can end the worker.
 *
 * A handler or a reply that throws fails its own requests, and the queue goes
 * on: one fault must never leave every later request waiting with no answer.
 */
export function requestQueue<Request, Reply>(handlers: QueueHandlers<Request, Reply>): (request: Request) => void {
  const waiting: Request[] = [];
  let draining = false;

  const answer = (request: Request, reply: Reply) => {
    try {
      handlers.reply(reply);
    } catch (error) {
      // A reply that cannot be sent (one that cannot be copied, say) still answers.
      handlers.reply(handlers.failed(request, error));
    }
  };

  const serve = async (requests: Request[]) => {
    let replies: Reply[];
    try {
      replies =
        requests.length === 1 && !handlers.groupable(requests[0])
          ? [await handlers.one(requests[0])]
          : await handlers.group(requests);
      if (replies.length !== requests.length) throw new Error(`${replies.length} replies to ${requests.length}`);
    } catch (error) {
      replies = requests.map((request) => handlers.failed(request, error));
    }
    requests.forEach((request, i) => answer(request, replies[i]));
  };

  const next = (): Request[] => {
    const first = waiting.shift()!;
    if (!handlers.groupable(first)) return [first];
    const requests = [first];
    while (requests.length < handlers.maxGroup && waiting.length > 0 && handlers.groupable(waiting[0]))
      requests.push(waiting.shift()!);
    return requests;
  };

  const drain = async () => {
    draining = true;
    try {
      while (waiting.length > 0) {
        const requests = next();
        try {
          await serve(requests);
        } catch {
          // Even its failure could not be sent: the next requests are still served.
        }
      }
    } finally {
      draining = false;
    }
  };

  return (request) => {
    waiting.push(request);
    if (!draining) void drain();
  };
}
