/*
 * Chooses the platform adapter when APP_PLATFORM is first injected: a browser gets its adapter at
 * once, a native shell gets a forwarding object built around a promise. The import of the phone's
 * code starts right there in the factory, not at the first method call. Each method waits for that
 * one promise and then passes its arguments on, so callers may use the object before the adapter
 * has arrived. The two plain fields need no waiting and can be read synchronously.
 */
import { Provider } from '@angular/core';
import { AppPlatform, APP_PLATFORM, FileDestination, SharePayload, TextShared } from './app-platform';
import { WebPlatform } from './web-platform';
import { isNativeShell } from './native-shell';

export function providePlatform(): Provider {
  return {
    provide: APP_PLATFORM,
    useFactory: () => (isNativeShell() ? new LazyNativePlatform(loadNative()) : new WebPlatform()),
  };
}

// The adapter and its plugins stay out of the web's start-up bundle.
async function loadNative(): Promise<AppPlatform> {
  const { NativePlatform, loadNativePlugins } = await import('./native-platform');
  // The plugins are loaded before the adapter is constructed, so whoever awaits this promise gets
  // an adapter that already has them.
  return new NativePlatform(await loadNativePlugins());
}

/** The phone's adapter, handed out at once and loaded on first use; start-up waits for it in ready(). */
export class LazyNativePlatform implements AppPlatform {
  readonly isNative = true;
  // As NativePlatform: Capacitor serves the installed web files from the origin's root.
  readonly installedFilesLocation = '/';

  constructor(private readonly native: Promise<AppPlatform>) {}

  async ready(): Promise<void> {
    // Two waits: the inner one for the adapter's code, the outer one for the adapter's own
    // ready().
    await (await this.native).ready();
  }

  async setStatusBarColor(hex: string): Promise<void> {
    await (await this.native).setStatusBarColor(hex);
  }

  async hideSplash(): Promise<void> {
    await (await this.native).hideSplash();
  }

  async tickFeedback(): Promise<void> {
    await (await this.native).tickFeedback();
  }

  onBackButton(action: () => void): void {
    // Returns before anything is registered. Callbacks on one promise run in the order they were
    // added, so this registration still precedes an exitApp() called after it.
    void this.native.then((native) => native.onBackButton(action));
  }

  exitApp(): void {
    void this.native.then((native) => native.exitApp());
  }

  async readShippedText(path: string): Promise<string> {
    return (await this.native).readShippedText(path);
  }

  async readShippedBytes(path: string): Promise<Uint8Array> {
    return (await this.native).readShippedBytes(path);
  }

  async fileDestination(name: string): Promise<FileDestination> {
    return (await this.native).fileDestination(name);
  }

  async deliverFile(name: string, data: Uint8Array, mimeType: string): Promise<'saved' | 'opened'> {
    return (await this.native).deliverFile(name, data, mimeType);
  }

  async share(payload: SharePayload): Promise<void> {
    await (await this.native).share(payload);
  }

  async shareText(title: string, text: string): Promise<TextShared> {
    return (await this.native).shareText(title, text);
  }

  async saveBackup(name: string, text: string): Promise<boolean> {
    return (await this.native).saveBackup(name, text);
  }
}
