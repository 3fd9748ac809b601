/// <reference lib="webworker" />
import { downloadDump } from '../../platform/dump-download';
import { SqliteCore, dumpFingerprint } from './sqlite-core';
import { checkStorage, openCore, poolDirectory, storageLost } from './worker-storage';
import { serveRequests } from './worker-requests';
import { openOfWorkerName, type OpenResult, type WorkerOpen } from './worker-protocol';

// The open named in this worker's name starts now, while the page's main thread
// is still booting: a message from it would wait for that boot to end. The
// page's open request then takes this one over.
interface StartedOpen {
  readonly open: WorkerOpen;
  readonly core: Promise<SqliteCore>;
  readonly result: Promise<OpenResult>;
}

/**
 * Whether this build's dump is applied, after applying it here when another
 * one (or none) is: downloaded and applied in the worker, the fill does not
 * wait for the page's framework to boot. A dump that cannot be downloaded or
 * applied is left to the page, which tries again and says what fails.
 */
async function bringUpToDate(
  db: SqliteCore,
  open: WorkerOpen,
  early: Promise<string | null> | null,
): Promise<OpenResult> {
  if (!open.fingerprint) return { dumpCurrent: false };
  if (db.isDumpApplied(open.fingerprint)) return { dumpCurrent: true };
  if (!open.dumpUrl) return { dumpCurrent: false };
  try {
    const text = (await early?.catch(() => null)) ?? (await downloadDump(open.dumpUrl));
    const fingerprint = await dumpFingerprint(text);
    db.applyDump(text, fingerprint);
    return { dumpCurrent: fingerprint === open.fingerprint };
  } catch {
    return { dumpCurrent: false };
  }
}

function startOpen(open: WorkerOpen): StartedOpen {
  const { dumpUrl } = open;
  // A first start (no pool yet) needs the dump: it downloads while SQLite starts.
  const early = dumpUrl
    ? poolDirectory().then(
        () => null,
        () => downloadDump(dumpUrl),
      )
    : null;
  early?.catch(() => undefined);
  const opened = openCore(open.wasmUrl, open.dbName);
  const result = opened.then((db) => bringUpToDate(db, open, early));
  result.catch(() => undefined);
  return { open, core: opened, result };
}

const named = openOfWorkerName(self.name);
let started: StartedOpen | null = named ? startOpen(named) : null;

/** The open for `request`: the one already started when it is the same database (a second would wait on its lock). */
function openFor(request: WorkerOpen): StartedOpen {
  const early = started;
  started = null;
  if (!early || early.open.wasmUrl !== request.wasmUrl || early.open.dbName !== request.dbName)
    return startOpen(request);
  if (early.open.fingerprint === request.fingerprint) return early;
  return { open: request, core: early.core, result: early.core.then((db) => bringUpToDate(db, request, null)) };
}

const serve = serveRequests({ open: openFor, beforeCommit: checkStorage, storageLost }, (reply) => postMessage(reply));
addEventListener('message', (event: MessageEvent) => serve(event.data));
