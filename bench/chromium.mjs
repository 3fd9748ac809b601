import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Same rule as e2e/support/chromium-path.ts (kept in JS for plain Node): CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
}

/**
 * Extra Chromium switches for every browser the bench starts, from BENCH_CHROMIUM_ARGS (space-separated):
 * e.g. `--disable-features=DeferRendererTasksAfterInput` shows what a tap's frame holds back.
 */
export function chromiumArgs() {
  return (process.env.BENCH_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean);
}
