/*
 * Stands in for the phone's plugins in tests, keeping written files in memory and recording what
 * the app asked for. A test hands `plugins` to the code under test, sets the failure and URI
 * fields to steer the answers, then inspects what was recorded. Those fields are read at each
 * call, so they can change between calls.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { GetUriOptions, GetUriResult, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { ImpactOptions } from '@capacitor/haptics';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import { expect, vi } from 'vitest';
import type { NativePlugins } from '../platform/native-platform';

export const EXTERNAL = 'file:///storage/emulated/0/Android/data/es.tolmira.cromosorvena/files';

/**
 * The phone's side of each plugin the adapter uses: files written, listeners,
 * what was opened and shared, and failures to hand back.
 */
export class FakePhone {
  readonly listeners: { event: string; listener: (...event: never[]) => void }[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly opened: FileOpenerOptions[] = [];
  readonly shared: ShareOptions[] = [];
  readonly taps: (ImpactOptions | undefined)[] = [];
  /**
   * Null lets the call succeed; a value set here is thrown as it is, before the tap is recorded.
   * The other failure fields work the same way.
   */
  hapticsFailure: unknown = null;
  /**
   * A function rather than a string, so a test can also make the lookup reject or wait.
   */
  externalUri: () => Promise<string> = async () => EXTERNAL;
  /** The URI the plugin answers a write with; Android may name the file otherwise than the path asked. */
  writtenUri: (path: string) => string = (path) => path;
  writeFailure: unknown = null;
  openerFailure: unknown = null;
  shareFailure: unknown = null;

  readonly plugins: NativePlugins = {
    app: {
      addListener: async (event: string, listener: (...event: never[]) => void): Promise<PluginListenerHandle> => {
        this.listeners.push({ event, listener });
        // Removing does not take the listener off the list, so press() still reaches it.
        return { remove: async () => undefined };
      },
      exitApp: vi.fn(async () => undefined),
    },
    statusBar: {
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    splashScreen: { hide: vi.fn(async () => undefined) },
    filesystem: {
      getUri: async (options: GetUriOptions): Promise<GetUriResult> => {
        // Rejects the call unless it asks for the external folder itself, with an empty path.
        expect(options).toEqual({ directory: 'EXTERNAL', path: '' });
        return { uri: await this.externalUri() };
      },
      writeFile: async (options: WriteFileOptions): Promise<WriteFileResult> => {
        if (this.writeFailure) throw this.writeFailure;
        // The plugin's type also allows a Blob; only text is accepted here, since the bytes are
        // decoded from it.
        if (typeof options.data !== 'string') throw new Error('expected base64 text');
        // With an encoding the plugin would write the text itself, not the bytes.
        const bytes = options.encoding
          ? new TextEncoder().encode(options.data)
          : Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0));
        // Files are keyed by the URI answered, not the path asked, so a test that changes
        // writtenUri must look under the new name.
        const uri = this.writtenUri(options.path);
        this.files.set(uri, bytes);
        return { uri };
      },
    },
    fileOpener: {
      open: async (options: FileOpenerOptions): Promise<void> => {
        if (this.openerFailure) throw this.openerFailure;
        this.opened.push(options);
      },
    },
    share: {
      share: async (options: ShareOptions): Promise<ShareResult> => {
        if (this.shareFailure) throw this.shareFailure;
        this.shared.push(options);
        return { activityType: 'com.example.mail' };
      },
    },
    haptics: {
      impact: async (options?: ImpactOptions): Promise<void> => {
        if (this.hapticsFailure) throw this.hapticsFailure;
        this.taps.push(options);
      },
    },
  };

  /**
   * Calls the back button listeners in the order they were added, without an event argument.
   */
  press(): void {
    for (const { event, listener } of this.listeners) if (event === 'backButton') listener();
  }
}
