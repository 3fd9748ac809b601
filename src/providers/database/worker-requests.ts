import { requestQueue } from './request-queue';
import { SqliteCore, dumpFingerprint, type GroupOutcome } from './sqlite-core';
import { toDbError, type DbError } from './sql-engine';
import type { OpenResult, WorkerFailureKind, WorkerOpen, WorkerReply, WorkerRequest } from './worker-protocol';

/** A failure the app explains, beyond SQLite's own code and message. */
export class WorkerFailure extends Error {
  constructor(
    readonly kind: WorkerFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** What serving the requests needs from where it runs: the worker on OPFS, or memory in the unit tests. */
export interface RequestHost {
  /** The connection an open request names, and what its open found. */
  open(request: WorkerOpen): { core: Promise<SqliteCore>; result: Promise<OpenResult> };
  /** Rejects to refuse a commit (the storage gone under the app). */
  beforeCommit(): Promise<void>;
  /** The storage gone, as a failure to report; null while it is there. */
  storageLost(): Promise<WorkerFailure | null>;
}

type StatementRequest = Extract<WorkerRequest, { type: 'run' | 'runAll' }>;

const isStatements = (request: WorkerRequest): request is StatementRequest =>
  request.type === 'run' || request.type === 'runAll';

/** Most requests one transaction takes: a long burst still commits every few milliseconds. */
const MAX_GROUP = 500;

/** Every request answered in arrival order; statement requests that arrive together share one commit. */
export function serveRequests(
  host: RequestHost,
  reply: (reply: WorkerReply) => void,
): (request: WorkerRequest) => void {
  let core: Promise<SqliteCore> | null = null;
  const openedCore = async (): Promise<SqliteCore> => {
    if (!core) throw new Error('database not open');
    return core;
  };

  /** Opens and dumps: everything that is not a statement request. */
  const one = async (request: WorkerRequest): Promise<WorkerReply> => {
    if (request.type === 'open') {
      const open = host.open(request);
      core = open.core;
      return { id: request.id, ok: true, result: await open.result };
    }
    if (request.type !== 'applyDump') throw new Error(`${request.type} goes in a group`);
    const db = await openedCore();
    const fingerprint = await dumpFingerprint(request.text);
    return { id: request.id, ok: true, result: db.applyDump(request.text, fingerprint) };
  };

  /** Statement requests that came in together: one transaction, one commit, each answered for itself. */
  const group = async (requests: StatementRequest[]): Promise<WorkerReply[]> => {
    let outcomes: GroupOutcome[];
    try {
      const db = await openedCore();
      outcomes = await db.runGroup(
        requests.map((request) => (request.type === 'run' ? [request] : request.statements)),
        () => host.beforeCommit(),
      );
    } catch (error) {
      // Nothing of the group was kept: each request fails with the reason.
      const failure = await explain(error, host);
      return requests.map((request) => ({ id: request.id, ok: false, error: failure }));
    }
    const lost = outcomes.some((outcome) => !outcome.ok) ? await host.storageLost() : null;
    return requests.map((request, i): WorkerReply => {
      const outcome = outcomes[i];
      if (outcome.ok) return { id: request.id, ok: true, result: request.type === 'run' ? outcome.result : undefined };
      const error = lost ? { ...toDbError(outcome.error), kind: lost.kind } : describe(outcome.error, false);
      return { id: request.id, ok: false, error };
    });
  };

  return requestQueue<WorkerRequest, WorkerReply>({
    groupable: isStatements,
    one,
    group: (requests) => group(requests as StatementRequest[]),
    reply,
    failed: (request, error) => ({ id: request.id, ok: false, error: describe(error, request.type === 'open') }),
    maxGroup: MAX_GROUP,
  });
}

/**
 * Clearing the site's data can also close the pool's handles, so a write
 * itself fails: say why, as for a commit the check refused.
 */
async function explain(error: unknown, host: RequestHost): Promise<DbError> {
  if (error instanceof WorkerFailure) return describe(error, false);
  const lost = await host.storageLost();
  return lost ? { ...toDbError(error), kind: lost.kind } : describe(error, false);
}

function describe(error: unknown, opening: boolean): DbError {
  const dbError = toDbError(error);
  if (error instanceof WorkerFailure) return { ...dbError, kind: error.kind };
  return opening ? { ...dbError, kind: 'failed' } : dbError;
}
