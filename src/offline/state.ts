/// <reference lib="webworker" />
/**
 * What the worker keeps between its runs (the newest complete version, the
 * version each page runs), in its own cache, so a worker stopped and started
 * again by the browser serves the same.
 */
import type { OfflineState } from './file-list';
import { STATE_CACHE, STATE_KEY, worker } from './scope';

/** A page not listed yet may still be loading: its assignment is kept this long unless it was seen. */
const ASSIGNMENT_GRACE_MS = 60_000;

export let state: OfflineState | null = null;
export const loaded: Promise<OfflineState> = readState().then((stored) => (state = stored));

export async function readState(): Promise<OfflineState> {
  try {
    const stored = await (await caches.open(STATE_CACHE)).match(STATE_KEY);
    if (stored) return (await stored.json()) as OfflineState;
  } catch {
    // Unreadable: start over; the fill takes back what is cached already.
  }
  return { latest: null, versions: {}, clients: {} };
}

let saving: Promise<void> = Promise.resolve();

/** Writes the state as it is now; writes happen one after another, and one that fails stops none after it. */
export function save(): Promise<void> {
  const written = saving.then(async () => {
    if (!state) return;
    const live = new Set((await worker.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((c) => c.id));
    const now = Date.now();
    for (const [id, client] of Object.entries(state.clients)) {
      if (live.has(id)) client.seen = true;
      else if (client.seen || now - client.at > ASSIGNMENT_GRACE_MS) delete state.clients[id];
    }
    const body = JSON.stringify(state);
    await (
      await caches.open(STATE_CACHE)
    ).put(STATE_KEY, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  });
  saving = written.catch(() => undefined);
  return saving;
}

export function remember(clientId: string, version: string | null): void {
  if (!clientId || !state) return;
  state.clients[clientId] = { version, at: Date.now() };
}

/** The version a page or worker runs: the one it started on, else the newest. */
export function versionOf(clientId: string): string | null {
  if (!state) return null;
  const assigned = clientId ? state.clients[clientId] : undefined;
  return assigned ? assigned.version : state.latest;
}
