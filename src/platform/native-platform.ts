import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { FileOpener } from '@capacitor-community/file-opener';
import { AppPlatform, SharePayload } from './app-platform';

/** The phone, through the Capacitor plugins. */
export class NativePlatform implements AppPlatform {
  readonly isNative = true;
  // Capacitor serves the installed web files from the origin's root.
  readonly installedFilesLocation = '/';

  async ready(): Promise<void> {}

  async setStatusBarColor(hex: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: hex }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  onBackButton(action: () => void): void {
    void App.addListener('backButton', () => action());
  }

  exitApp(): void {
    void App.exitApp();
  }

  async readShippedText(path: string): Promise<string> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  }

  async externalDataDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri || null;
    } catch {
      return null;
    }
  }

  async writeFile(directory: string, name: string, data: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${directory.replace(/\/$/, '')}/${name}`,
      data: toBase64(data),
    });
    return uri;
  }

  async openFile(path: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }

  saveDownload(): void {
    throw new Error('Only for desktop runs');
  }

  async share(payload: SharePayload): Promise<void> {
    await Share.share({
      title: payload.subject,
      text: payload.message,
      url: payload.link,
      ...(payload.file ? { files: [payload.file] } : {}),
    });
  }
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
