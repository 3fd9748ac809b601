import { InjectionToken } from '@angular/core';

/** What the share sheet is handed. */
export interface SharePayload {
  subject: string;
  message: string;
  file: string;
  link: string;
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
  /** Location of the app's installed files, ending in "/". */
  readonly installedFilesLocation: string;
  /** The app's data directory on external storage, or null when there is none. */
  externalDataDirectory(): Promise<string | null>;
  /** Writes a whole file, replacing an earlier one. */
  writeFile(directory: string, name: string, data: Uint8Array): Promise<string>;
  openFile(path: string, mimeType: string): Promise<void>;
  /** Desktop only: hands a finished file to the browser as a download. */
  saveDownload(name: string, data: Uint8Array, mimeType: string): void;
  share(payload: SharePayload): Promise<void>;
  /** A light haptic tap, on the phone only; never fails. */
  tickFeedback(): Promise<void>;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
