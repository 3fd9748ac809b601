/**
 * Start-up is cut into tasks at its stages (the framework's modules, the
 * app's boot, home, the side menu), so the page never holds a tap or a frame
 * for long on a slow phone. These are the cuts.
 */

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a task of its own: what follows no longer lengthens the task that awaited it. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  // scheduler.yield keeps our place ahead of other queued work; a timer is the fallback.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Longest a hidden page, which draws no frames, waits before the work goes on. */
const HIDDEN_PAGE_WAIT_MS = 100;

/** Resolves in a task after the next frame has been drawn (or soon, in a page that draws none). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, HIDDEN_PAGE_WAIT_MS);
  });
}

/** Where the browser has no idle callback: soon, in a task of its own. */
const NO_IDLE_CALLBACK_MS = 50;

/** Resolves when the page is next idle, or after `longestMs` at most: the moment for work nobody waits for. */
export function whenIdle(longestMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), longestMs === undefined ? undefined : { timeout: longestMs });
    else setTimeout(resolve, NO_IDLE_CALLBACK_MS);
  });
}
