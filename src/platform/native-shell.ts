/**
 * Whether the app runs in the phone's shell. Capacitor's native bridge, which
 * the shell puts in the page before any of the app's code, answers it; asked
 * here without `@capacitor/core`, which the web's start-up then leaves out
 * (3 kB gzip). Once the core is loaded it gives the same answer.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
