import type { StartFailureReason } from '../providers/database/worker-protocol';

let markDone!: () => void;
const done = new Promise<void>((resolve) => (markDone = resolve));

/** Called once start-up has shown its first screen: home, or the message that it could not open. */
export function markStartUpDone(): void {
  markDone();
}

/** Resolves when start-up is done: the moment for background work such as the service worker's downloads. */
export function whenStartUpDone(): Promise<void> {
  return done;
}

export type StartUpStage = 'opening' | 'ready' | 'failed';

/** The start-up's stage on the root element (data-startup), and why it failed (data-startup-reason). */
export function showStartUpStage(stage: StartUpStage, reason?: StartFailureReason): void {
  const root = document.documentElement;
  root.dataset['startup'] = stage;
  if (reason) root.dataset['startupReason'] = reason;
  else delete root.dataset['startupReason'];
}
