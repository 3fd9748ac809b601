declare global {
  interface Window {
    /** Requests sent to / replies received from the app's SQLite worker (see trackDatabaseWorker). */
    __cromosDb?: { sent: number; answered: number };
    /** Where the side menu is in its open/close cycle, from its own events. */
    __cromosMenu?: 'opening' | 'open' | 'closing' | 'closed';
    /** Screen changes ion-nav has started and finished, from its own events. */
    __cromosNav?: { started: number; finished: number };
  }
}

/**
 * Follows the side menu's and the navigation's events, and counts the messages between the app and
 * its SQLite worker so a test can wait until every query the app made has been
 * answered (e.g. before saying "the notice did not appear").
 */
export function trackAppState(): void {
  window.__cromosMenu = 'closed';
  const states = {
    ionWillOpen: 'opening',
    ionDidOpen: 'open',
    ionWillClose: 'closing',
    ionDidClose: 'closed',
  } as const;
  for (const [event, state] of Object.entries(states)) {
    document.addEventListener(event, () => (window.__cromosMenu = state));
  }

  const nav = (window.__cromosNav = { started: 0, finished: 0 });
  document.addEventListener('ionNavWillChange', () => nav.started++);
  document.addEventListener('ionNavDidChange', () => nav.finished++);

  const Original = window.Worker;
  const counts = (window.__cromosDb = { sent: 0, answered: 0 });
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => counts.answered++);
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      counts.sent++;
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}
