declare global {
  interface Window {
    /** Where the side menu is in its open/close cycle, from its own events. */
    __cromosMenu?: 'opening' | 'open' | 'closing' | 'closed';
    /** Screen changes ion-nav has started and finished, from its own events. */
    __cromosNav?: { started: number; finished: number };
  }
}

/**
 * Follows the side menu's and the navigation's events, so a test can wait for a
 * screen change or the menu to end (the worker's messages are counted by the
 * worker spy).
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
}
