/**
 * The bench's one clock, in the page, for the app and its floors alike: a
 * figure starts at the input event (a capture listener stamps it) or at the
 * navigation's start, and ends after the first frame that draws its result.
 * Both ends are stamped by the page itself: the driver only waits for the
 * page's answer, so none of its work runs on the page's thread meanwhile.
 */

/**
 * In the page, as an init script (before any of its own code): `window.__clock`.
 *
 * `arm(ready, { on })` times from the next `on` event ('click' or 'keydown';
 * null: from the navigation's start) to the first frame in which `ready()`
 * holds, once that frame is drawn; `done(value)` ends the timing at once, for
 * a result that is not drawn (a file handed over). `result` resolves with
 * { ms, value }; `inputAt` is the input's stamp, for marks in between.
 */
export function installClock() {
  if (window.__clock) return;
  const clock = (window.__clock = { result: null, inputAt: null, arm, done });
  let run = null;

  const finish = (current, value) => {
    if (run !== current) return;
    run = null;
    clearTimeout(current.timer);
    current.resolve({ ms: performance.now() - current.from, value });
  };
  // Runs after every animation-frame callback of a frame and after its layout:
  // a framework that draws in a callback of its own, registered after ours, is
  // still seen in that frame.
  const observer = new ResizeObserver(() => {
    const current = run;
    if (!current || current.from === null || current.seen) return;
    let value;
    try {
      value = current.ready();
    } catch (error) {
      run = null;
      clearTimeout(current.timer);
      return current.reject(error);
    }
    if (!value) return;
    current.seen = true;
    // The frame's paint follows in the same task: a task posted now runs once it is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => finish(current, value);
    channel.port2.postMessage(null);
  });
  const frame = () => {
    if (!run || run.seen) return;
    const root = document.documentElement;
    if (root) {
      // Observed anew, it reports its size in this frame.
      observer.unobserve(root);
      observer.observe(root);
    }
    requestAnimationFrame(frame);
  };
  const begin = (at) => {
    run.from = clock.inputAt = at;
    requestAnimationFrame(frame);
  };
  for (const type of ['click', 'keydown'])
    addEventListener(
      type,
      () => {
        if (run && run.from === null && run.on === type) begin(performance.now());
      },
      { capture: true },
    );

  function arm(ready, { on = 'click', timeout = 60_000 } = {}) {
    if (run) clearTimeout(run.timer);
    clock.inputAt = null;
    clock.result = new Promise((resolve, reject) => {
      const current = { ready, on, from: null, seen: false, resolve, reject };
      current.timer = setTimeout(() => {
        if (run === current) run = null;
        reject(new Error(`nothing drawn within ${timeout} ms`));
      }, timeout);
      run = current;
    });
    // Whoever reads it reports a failure; nobody reading it is no failure of its own.
    clock.result.catch(() => undefined);
    if (on === null) begin(0);
  }

  function done(value) {
    if (run && run.from !== null) finish(run, value);
  }
}

/**
 * Arms the page with `arm(arg)` (an in-page function that calls
 * `window.__clock.arm`), does `act` (the tap), and returns what the page
 * stamped: { ms, value }. The page's answer is asked for before the tap, so
 * nothing reaches the page from here while the figure runs.
 */
export async function timeIn(page, arm, arg, act) {
  await page.evaluate(arm, arg);
  const result = page.evaluate(() => window.__clock.result);
  result.catch(() => undefined);
  await act();
  return result;
}

/** Lets the page draw twice and sit idle `ms`, as a user's next tap comes. */
export const settle = (page, ms = 100) =>
  page.evaluate(
    (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms)))),
    ms,
  );

/**
 * `count` rounds of every side in turn, the order reversed every other round
 * (app, floor, floor, app…) so drift in the machine's load hits all alike,
 * after one untimed round of each (code, styles and pictures loaded once, as
 * for a user's second visit). Each side is an async function of the round
 * giving one sample; returns the samples by side.
 */
export async function interleave(count, sides, { warmUp = true } = {}) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  if (warmUp) for (const name of names) await sides[name](-1);
  for (let i = 0; i < count; i++) {
    const order = i % 2 ? [...names].reverse() : names;
    for (const name of order) samples[name].push(await sides[name](i));
  }
  return samples;
}
