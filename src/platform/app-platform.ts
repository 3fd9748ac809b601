import { InjectionToken } from '@angular/core';

/** What the share sheet is handed. */
export interface SharePayload {
  subject: string;
  message: string;
  file: string;
  link: string;
}

/** Where a delivered file goes. */
export interface FileDestination {
  /** False on a phone without external storage: nothing can be delivered. */
  readonly available: boolean;
  /** The folder it is written into, ending in "/"; null where the browser's downloads take it. */
  readonly directory: string | null;
  /** The file's path in that folder; null as the folder. */
  readonly path: string | null;
}

/** A delivery that failed: the file could not be written, or no app opened it. */
export class DeliveryError extends Error {
  constructor(
    readonly step: 'write' | 'open',
    readonly reason: unknown,
  ) {
    super(`${step} failed`);
    this.name = 'DeliveryError';
  }
}

/**
 * Everything the app needs from the device. Screens and services never test
 * the platform themselves: they ask this layer.
 */
export interface AppPlatform {
  /** True on the phone (Capacitor native shell), false in a desktop browser. */
  readonly isNative: boolean;
  ready(): Promise<void>;
  setStatusBarColor(hex: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** Registers the action run on every press of the hardware back button. */
  onBackButton(action: () => void): void;
  exitApp(): void;
  /** Text of a file shipped with the app, by a path relative to the start page. */
  readShippedText(path: string): Promise<string>;
  /** The bytes of a shipped file, undecoded: for readers that must see invalid text. */
  readShippedBytes(path: string): Promise<Uint8Array>;
  /** Location of the app's installed files, ending in "/". */
  readonly installedFilesLocation: string;
  /** Where `deliverFile` puts a file of this name; asked before the file is made. */
  fileDestination(name: string): Promise<FileDestination>;
  /**
   * Hands a finished file to the user: the browser downloads it ('saved'); the
   * phone writes it into its external data directory, replacing an earlier
   * one, and opens what it wrote in an app for `mimeType` ('opened').
   * Fails with a DeliveryError that says which step failed.
   */
  deliverFile(name: string, data: Uint8Array, mimeType: string): Promise<'saved' | 'opened'>;
  share(payload: SharePayload): Promise<void>;
  /**
   * Plain text through the share sheet; where there is none, copied to the
   * clipboard ("copied"). A closed sheet counts as shared.
   */
  shareText(title: string, text: string): Promise<TextShared>;
  /**
   * A backup file for the user to keep: a download on the web, the share sheet
   * on the phone. False when the user closed the sheet without keeping it.
   */
  saveBackup(name: string, text: string): Promise<boolean>;
  /** A light haptic tap, on the phone only; never fails. */
  tickFeedback(): Promise<void>;
}

export type TextShared = 'shared' | 'copied';

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
