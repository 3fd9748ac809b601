import type { AppPlugin } from '@capacitor/app';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { AppPlatform, DeliveryError, FileDestination, SharePayload, TextShared } from './app-platform';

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
  private directory: Promise<string | null> | undefined;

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

  async readShippedBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async fileDestination(name: string): Promise<FileDestination> {
    const directory = await this.externalDirectory();
    return { available: directory !== null, directory, path: directory && `${directory}${name}` };
  }

  async deliverFile(name: string, data: Uint8Array, mimeType: string): Promise<'opened'> {
    const { path } = await this.fileDestination(name);
    let uri: string;
    try {
      if (!path) throw new Error('No external storage');
      // No encoding: the plugin takes base64 and writes the bytes, replacing the file.
      ({ uri } = await this.plugins.filesystem.writeFile({ path, data: toBase64(data), recursive: true }));
    } catch (error) {
      throw new DeliveryError('write', error);
    }
    try {
      // The plugin's own answer names the file it wrote.
      await this.plugins.fileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
    } catch (error) {
      throw new DeliveryError('open', error);
    }
    return 'opened';
  }

  /** The app's data directory on external storage, ending in "/", asked once; null when none is mounted. */
  private externalDirectory(): Promise<string | null> {
    this.directory ??= this.plugins.filesystem.getUri({ directory: Directory.External, path: '' }).then(
      ({ uri }) => (uri ? (uri.endsWith('/') ? uri : `${uri}/`) : null),
      () => null,
    );
    return this.directory;
  }

  async shareText(title: string, text: string): Promise<TextShared> {
    await this.plugins.share.share({ title, text }).catch(notCanceled);
    return 'shared';
  }

  /** Written to the app's cache, then handed to the share sheet (Drive, mail, Files...). */
  async saveBackup(name: string, text: string): Promise<boolean> {
    const { uri } = await this.plugins.filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.plugins.share.share({ title: name, files: [uri] });
      return true;
    } catch (error) {
      notCanceled(error);
      return false;
    }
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

function notCanceled(error: unknown): void {
  if (!SHARE_CANCELED.test(messageOf(error))) throw error;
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
