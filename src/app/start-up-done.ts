import type { StartFailureReason } from '../providers/database/worker-protocol';

let markDone!: () => void;
const done = new Promise<void>((resolve) => (markDone = resolve));

/** Called once start-up has shown its first screen: home, or the message that it could not open. */
export function markStartUpDone(): void {
  markDone();
}

/** Resolves when start-up is done: the moment for background work. */
export function whenStartUpDone(): Promise<void> {
  return done;
}

let markLoaded!: () => void;
const screensLoaded = new Promise<void>((resolve) => (markLoaded = resolve));

/** Called once every screen's code has been loaded (or has failed to). */
export function markScreensLoaded(): void {
  markLoaded();
}

/** Longest the service worker waits for the screens after start-up (a failed start loads none). */
export const SCREENS_WAIT_MS = 10_000;

/**
 * Resolves when start-up is done and the screens' code is loaded: the moment
 * for the service worker's downloads. Its fill takes the host's connections
 * (the whole build, some 2 MB): started sooner, it would slow the start and
 * the first screen's code.
 */
export function whenScreensLoaded(): Promise<void> {
  return done.then(() =>
    Promise.race([screensLoaded, new Promise<void>((resolve) => setTimeout(resolve, SCREENS_WAIT_MS))]),
  );
}

export type StartUpStage = 'opening' | 'ready' | 'failed';

/** The start-up's stage on the root element (data-startup), and why it failed (data-startup-reason). */
export function showStartUpStage(stage: StartUpStage, reason?: StartFailureReason): void {
  const root = document.documentElement;
  root.dataset['startup'] = stage;
  if (reason) root.dataset['startupReason'] = reason;
  else delete root.dataset['startupReason'];
}
