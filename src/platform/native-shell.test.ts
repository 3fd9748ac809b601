import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './native-shell';

type ShellWindow = typeof globalThis & { Capacitor?: unknown; androidBridge?: unknown };

/** The script the Android shell puts in the page before the app's own code. */
const ANDROID_BRIDGE = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);

describe('isNativeShell', () => {
  const shell = globalThis as ShellWindow;
  afterEach(() => {
    delete shell.Capacitor;
    delete shell.androidBridge;
    // The core keeps the global it found when first loaded: each case loads its own.
    vi.resetModules();
  });

  it('is true under the Android shell’s own bridge, as the Capacitor core then says too', async () => {
    shell.androidBridge = { postMessage: () => undefined };
    new Function(ANDROID_BRIDGE)();
    expect(isNativeShell()).toBe(true);

    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(true);
    expect(isNativeShell()).toBe(true);
  });

  it('is false in a browser, before and after the Capacitor core is loaded', async () => {
    expect(isNativeShell()).toBe(false);
    const core = await import('@capacitor/core');
    (globalThis as ShellWindow).Capacitor = core.Capacitor;
    expect(core.Capacitor.isNativePlatform()).toBe(false);
    expect(isNativeShell()).toBe(false);
  });
});
