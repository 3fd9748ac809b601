import { requestQueue } from './request-queue';
import { SqliteCore, dumpFingerprint, type GroupOutcome } from './sqlite-core';
import { toDbError, type DbError } from './sql-engine';
import type {
  OpenResult,
  StatementRequest,
  WorkerFailureKind,
  WorkerMessage,
  WorkerOpen,
  WorkerReply,
  WorkerRequest,
} from './worker-protocol';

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

/** Statement requests posted as one message: one savepoint, so they are kept or undone together. */
interface Together {
  readonly type: 'together';
  readonly requests: readonly StatementRequest[];
}

type Unit = WorkerRequest | Together;

const isStatements = (request: Unit): request is StatementRequest | Together =>
  request.type === 'run' || request.type === 'runAll' || request.type === 'together';

const requestsOf = (unit: StatementRequest | Together): readonly StatementRequest[] =>
  unit.type === 'together' ? unit.requests : [unit];

const statementsOf = (request: StatementRequest) => (request.type === 'run' ? [request] : request.statements);

/** Most requests one transaction takes: a long burst still commits every few milliseconds. */
const MAX_GROUP = 500;

/** Every request answered in arrival order; statement requests that arrive together share one commit. */
export function serveRequests(
  host: RequestHost,
  reply: (reply: WorkerReply) => void,
): (message: WorkerMessage) => void {
  let core: Promise<SqliteCore> | null = null;
  const openedCore = async (): Promise<SqliteCore> => {
    if (!core) throw new Error('database not open');
    return core;
  };

  /** Opens and dumps: everything that is not a statement request. */
  const one = async (request: Unit): Promise<WorkerReply[]> => {
    if (request.type === 'open') {
      const open = host.open(request);
      core = open.core;
      return [{ id: request.id, ok: true, result: await open.result }];
    }
    if (request.type !== 'applyDump') throw new Error(`${request.type} goes in a group`);
    const db = await openedCore();
    const fingerprint = await dumpFingerprint(request.text);
    return [{ id: request.id, ok: true, result: db.applyDump(request.text, fingerprint) }];
  };

  /** Statement requests that came in together: one transaction, one commit, each answered for itself. */
  const group = async (units: (StatementRequest | Together)[]): Promise<WorkerReply[][]> => {
    let outcomes: GroupOutcome[];
    try {
      const db = await openedCore();
      // One job a unit: requests posted together share its savepoint.
      outcomes = await db.runGroup(
        units.map((unit) => requestsOf(unit).flatMap(statementsOf)),
        () => host.beforeCommit(),
      );
    } catch (error) {
      // Nothing of the group was kept: each request fails with the reason.
      const failure = await explain(error, host);
      return units.map((unit) => requestsOf(unit).map((request) => ({ id: request.id, ok: false, error: failure })));
    }
    const lost = outcomes.some((outcome) => !outcome.ok) ? await host.storageLost() : null;
    return units.map((unit, i): WorkerReply[] => {
      const outcome = outcomes[i];
      if (!outcome.ok) {
        const error = lost ? { ...toDbError(outcome.error), kind: lost.kind } : describe(outcome.error, false);
        return requestsOf(unit).map((request) => ({ id: request.id, ok: false, error }));
      }
      let next = 0;
      return requestsOf(unit).map((request): WorkerReply => {
        next += statementsOf(request).length;
        return { id: request.id, ok: true, result: request.type === 'run' ? outcome.results[next - 1] : undefined };
      });
    });
  };

  const serve = requestQueue<Unit, WorkerReply[]>({
    groupable: isStatements,
    one,
    group: (units) => group(units as (StatementRequest | Together)[]),
    reply: (replies) => replies.forEach((r) => reply(r)),
    failed: (unit, error) =>
      (unit.type === 'together' ? unit.requests : [unit]).map((request) => ({
        id: request.id,
        ok: false,
        error: describe(error, request.type === 'open'),
      })),
    maxGroup: MAX_GROUP,
  });

  return (message) => {
    if (!Array.isArray(message)) return serve(message as WorkerRequest);
    const requests = message as readonly WorkerRequest[];
    // Only statements can be kept together; anything else posted so is refused whole.
    if (requests.every((r) => r.type === 'run' || r.type === 'runAll'))
      return serve({ type: 'together', requests: requests as StatementRequest[] });
    for (const request of requests)
      reply({ id: request.id, ok: false, error: { code: 0, message: `${request.type} cannot be sent together` } });
  };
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
