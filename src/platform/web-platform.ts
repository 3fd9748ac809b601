import { downloadDump } from './dump-download';
import { DUMP_PATH } from '../album/names';
import { AppPlatform, FileDestination, SharePayload, TextShared } from './app-platform';

const BACK_GUARD = 'cromos-back-guard';
export const SHARE_UNAVAILABLE = 'Este navegador no permite compartir';
export const COPY_UNAVAILABLE = 'Este navegador no permite compartir ni copiar el texto';

/** Desktop browser: the browser's Back button plays the hardware back button. */
export class WebPlatform implements AppPlatform {
  readonly isNative = false;
  readonly installedFilesLocation = '';
  private exiting = false;

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /** A browser gives no haptic tap. */
  async tickFeedback(): Promise<void> {}

  async setStatusBarColor(hex: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }

  onBackButton(action: () => void): void {
    // A guard entry above the app's own entry: Back pops it, we run the rule
    // and put the guard back, unless the rule chose to leave the app.
    if (history.state?.[BACK_GUARD] !== true) history.pushState({ [BACK_GUARD]: true }, '');
    window.addEventListener('popstate', () => {
      if (this.exiting) return;
      history.pushState({ [BACK_GUARD]: true }, '');
      action();
    });
  }

  exitApp(): void {
    this.exiting = true;
    // Step back over the guard and the app's own entry. Where the tab has no
    // earlier page there is nowhere to go: stay usable.
    history.go(-2);
    setTimeout(() => (this.exiting = false), 1000);
  }

  async readShippedText(path: string): Promise<string> {
    // The dump ships gzipped beside it too.
    if (path === DUMP_PATH) return downloadDump(path);
    const response = await fetch(path, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  }

  async readShippedBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async fileDestination(): Promise<FileDestination> {
    return { available: true, directory: null, path: null };
  }

  async deliverFile(name: string, data: Uint8Array, mimeType: string): Promise<'saved'> {
    download(name, new Blob([data as BlobPart], { type: mimeType }));
    return 'saved';
  }

  async shareText(title: string, text: string): Promise<TextShared> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        // Closed by the user: done. Refused (NotAllowedError, no sheet for text...): the clipboard still works.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    if (typeof navigator.clipboard?.writeText !== 'function') throw COPY_UNAVAILABLE;
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async saveBackup(name: string, text: string): Promise<boolean> {
    // A Blob stores text as UTF-8 itself: no encoded copy first.
    download(name, new Blob([text], { type: 'application/json' }));
    return true;
  }

  /** Resolves on success and when the user closes the sheet; rejects with the browser's own failure. */
  async share(payload: SharePayload): Promise<void> {
    if (typeof navigator.share !== 'function') throw SHARE_UNAVAILABLE;
    try {
      // The payload's file is the empty text: nothing to attach.
      await navigator.share({ title: payload.subject, text: payload.message, url: payload.link });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
