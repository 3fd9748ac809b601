/*
 * Drives `requestQueue` with in-memory handlers and checks which requests ran together, the order
 * of the replies, and that the queue survives faults. The grouping tests use a harness whose
 * handlers block on a gate, so requests pile up behind the running one until `settle` opens the
 * gates. The fault tests use handlers that finish on their own, replace one of them per case and
 * wait for the replies to arrive. Replies are plain ids, negated for a failure, so one array shows
 * both order and outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestQueue } from './request-queue';

type Request = { id: number; kind: 'statement' | 'other' };

/** A queue whose handlers record what ran together; each call ends when `release` is called. */
function harness(maxGroup = 500) {
  const ran: number[][] = [];
  const replies: number[] = [];
  // Each `gate()` call overwrites this with its own resolver, so only the latest call can be
  // ended. That is enough because the queue runs one call at a time.
  let release: () => void = () => undefined;
  const gate = () => new Promise<void>((resolve) => (release = resolve));
  const enqueue = requestQueue<Request, number>({
    groupable: (r) => r.kind === 'statement',
    one: async (r) => {
      ran.push([r.id]);
      await gate();
      return r.id;
    },
    group: async (rs) => {
      ran.push(rs.map((r) => r.id));
      await gate();
      return rs.map((r) => r.id);
    },
    reply: (id) => replies.push(id),
    failed: (r) => -r.id,
    maxGroup,
  });
  const settle = async () => {
    // Each round ends at most the call now running, then yields a timer turn so the queue can
    // start the next one. A test that needs more than 20 calls would need more rounds.
    for (let i = 0; i < 20; i++) {
      release();
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  return { enqueue, ran, replies, settle };
}

const statement = (id: number): Request => ({ id, kind: 'statement' });
const other = (id: number): Request => ({ id, kind: 'other' });

/**
 * Shared at module level because the throwing `reply` in the table below is built before any test
 * body runs; each case empties it first.
 */
const answered: number[] = [];

describe('requestQueue', () => {
  it('serves the first request at once and the burst behind it as one group, replies in arrival order', async () => {
    const { enqueue, ran, replies, settle } = harness();
    for (let id = 1; id <= 300; id++) enqueue(statement(id));
    await settle();
    // The first `enqueue` starts draining synchronously and takes request 1 before 2 is pushed;
    // the other 299 fit under the limit of 500.
    expect(ran).toEqual([[1], Array.from({ length: 299 }, (_, i) => i + 2)]);
    expect(replies).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
  });

  it.each([
    {
      what: 'a request that cannot share a transaction ends a group and runs alone',
      requests: [statement(1), statement(2), other(3), statement(4), statement(5)],
      ran: [[1], [2], [3], [4, 5]],
    },
    {
      what: 'groups are cut at their largest size',
      requests: [1, 2, 3, 4, 5, 6].map(statement),
      ran: [[1], [2, 3], [4, 5], [6]],
      max: 2,
    },
  ])('$what', async ({ requests, ran: expected, max }) => {
    // A case without `max` passes undefined, so the default of 500 applies.
    const { enqueue, ran, replies, settle } = harness(max);
    for (const r of requests) enqueue(r);
    await settle();
    expect(ran).toEqual(expected);
    expect(replies).toEqual(requests.map((r) => r.id));
  });

  // Each fault fails its own requests (a negative id here) and the requests after it are still served.
  const boom = () => {
    throw new Error('boom');
  };
  it.each([
    {
      what: 'a request handler that rejects',
      fault: { one: async (r: Request) => (r.id === 2 ? boom() : r.id) },
      requests: [statement(1), other(2), statement(3)],
      replies: [1, -2, 3],
    },
    {
      what: 'a group handler that rejects fails its whole group',
      fault: { group: async (rs: Request[]) => (rs.some((r) => r.id === 2) ? boom() : rs.map((r) => r.id)) },
      requests: [other(1), statement(2), statement(3), other(4), statement(5)],
      replies: [1, -2, -3, 4, 5],
    },
    {
      what: 'a group handler that answers fewer requests than it was given',
      fault: { group: async (rs: Request[]) => (rs.length > 1 ? [rs[0].id] : rs.map((r) => r.id)) },
      requests: [other(1), statement(2), statement(3), other(4)],
      replies: [1, -2, -3, 4],
    },
    {
      what: 'a reply that throws is answered with its failure',
      fault: { reply: (id: number) => (id === 2 ? boom() : answered.push(id)) },
      requests: [statement(1), other(2), statement(3)],
      replies: [1, -2, 3],
    },
  ])('$what: the queue goes on', async ({ fault, requests, replies: expected }) => {
    answered.length = 0;
    // `fault` is spread last so that it overrides the working handler of the same name.
    const enqueue = requestQueue<Request, number>({
      groupable: (r) => r.kind === 'statement',
      one: async (r) => r.id,
      group: async (rs) => rs.map((r) => r.id),
      reply: (id) => answered.push(id),
      failed: (r) => -r.id,
      maxGroup: 500,
      ...fault,
    });
    for (const r of requests) enqueue(r);
    await vi.waitFor(() => expect(answered).toHaveLength(expected.length));
    expect(answered).toEqual(expected);
    // One more request shows that the queue still accepts work after the fault.
    enqueue(statement(9));
    await vi.waitFor(() => expect(answered.at(-1)).toBe(9));
  });

  it('a request arriving when the queue is idle is served alone, without waiting for company', async () => {
    const { enqueue, ran, settle } = harness();
    enqueue(statement(1));
    await settle();
    enqueue(statement(2));
    await settle();
    expect(ran).toEqual([[1], [2]]);
  });
});
