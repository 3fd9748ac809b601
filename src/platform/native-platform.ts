import type { AppPlugin } from '@capacitor/app';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { AppPlatform, SharePayload } from './app-platform';

/** The plugin calls the phone adapter makes, typed as the plugins declare them. */
export interface NativePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  fileOpener: FileOpenerPlugin;
  share: Pick<SharePlugin, 'share'>;
  haptics: Pick<HapticsPlugin, 'impact'>;
}

/** The plugins themselves; loaded only on the phone. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  const [{ App }, { StatusBar }, { SplashScreen }, { Filesystem }, { FileOpener }, { Share }, { Haptics }] =
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
      import('@capacitor/share'),
      import('@capacitor/haptics'),
    ]);
  return {
    app: App,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    filesystem: Filesystem,
    fileOpener: FileOpener,
    share: Share,
    haptics: Haptics,
  };
}

// How @capacitor/share reports that the user closed the sheet without sharing.
const SHARE_CANCELED = /cancell?ed/i;

/** The phone, through the Capacitor plugins. */
export class NativePlatform implements AppPlatform {
  readonly isNative = true;
  // Capacitor serves the installed web files from the origin's root.
  readonly installedFilesLocation = '/';

  constructor(private readonly plugins: NativePlugins) {}

  async ready(): Promise<void> {}

  async setStatusBarColor(hex: string): Promise<void> {
    // A bar that cannot be coloured (older Android, edge to edge) must not stop the start.
    try {
      await this.plugins.statusBar.setBackgroundColor({ color: hex });
      await this.plugins.statusBar.setStyle({ style: Style.Dark });
    } catch {
      // Left as the system draws it.
    }
  }

  async hideSplash(): Promise<void> {
    // The start page's own splash (for the web) is under the native one: it
    // must go too, or it covers the app once the native splash has faded.
    document.getElementById('splash')?.remove();
    await this.plugins.splashScreen.hide();
  }

  async tickFeedback(): Promise<void> {
    // A phone without a vibrator, or with touch feedback off, still has its tick stored.
    try {
      await this.plugins.haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // No tap, nothing else changes.
    }
  }

  onBackButton(action: () => void): void {
    // With a listener in place Capacitor no longer steps the web view back or
    // closes the app itself: the rule alone decides.
    void this.plugins.app.addListener('backButton', () => action());
  }

  exitApp(): void {
    void this.plugins.app.exitApp();
  }

  async readShippedText(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  }

  async externalDataDirectory(): Promise<string | null> {
    try {
      const { uri } = await this.plugins.filesystem.getUri({ directory: Directory.External, path: '' });
      if (!uri) return null;
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch {
      // No external storage mounted.
      return null;
    }
  }

  async writeFile(directory: string, name: string, data: Uint8Array): Promise<string> {
    // No encoding: the plugin takes base64 and writes the bytes, replacing the file.
    const { uri } = await this.plugins.filesystem.writeFile({
      path: `${directory.replace(/\/+$/, '')}/${name}`,
      data: toBase64(data),
      recursive: true,
    });
    return uri;
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    await this.plugins.fileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }

  saveDownload(): void {
    throw new Error('Only for desktop runs');
  }

  async share(payload: SharePayload): Promise<void> {
    try {
      await this.plugins.share.share({
        title: payload.subject,
        text: payload.message,
        url: payload.link,
        ...(payload.file ? { files: [payload.file] } : {}),
      });
    } catch (error) {
      if (SHARE_CANCELED.test(messageOf(error))) return;
      throw error;
    }
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return '';
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
