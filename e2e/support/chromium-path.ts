/*
 * Picks the Chromium executable to launch: the environment variable first, then a search of PATH,
 * and an error when neither gives one.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium on PATH, or CHROMIUM_PATH; we never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  // Directory order beats name order: `chromium-browser` in an earlier directory wins over
  // `chromium` in a later one.
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found. Install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}
