import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { FakeSqlitePlugin } from '../../src/testing/fake-sqlite-plugin';

export const DB_FILE = 'Orvena_Tamsel_2019_20.db';
export const DB = 'Orvena_Tamsel_2019_20';

/** The plugin methods the phone build may call, as the Android shell declares them to Capacitor. */
const HEADERS: Record<string, string[]> = {
  CapacitorSQLite: [
    'isDatabase',
    'copyFromAssets',
    'createConnection',
    'closeConnection',
    'open',
    'query',
    'run',
    'executeSet',
  ],
  StatusBar: ['setBackgroundColor', 'setStyle', 'setOverlaysWebView', 'show', 'hide', 'getInfo'],
  SplashScreen: ['show', 'hide'],
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp'],
  Filesystem: ['getUri', 'writeFile'],
  FileOpener: ['open'],
  Share: ['share', 'canShare'],
};

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

declare global {
  interface Window {
    androidBridge?: unknown;
    __phoneCall?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
    __phoneFire?: (plugin: string, eventName: string, data: unknown) => number;
  }
}

/** Runs in the page before the app: what Capacitor's Android bridge gives the web view. */
function installBridge(headers: Record<string, string[]>): void {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  let nextId = 1;
  window.androidBridge = {};
  (window as unknown as { Capacitor: object }).Capacitor = {
    // As the shell's bridge answers before the app's code runs.
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise: (plugin: string, method: string, options: unknown) =>
      window.__phoneCall!(plugin, method, options ?? {}),
    nativeCallback: (plugin: string, _method: string, options: { eventName: string }, callback: () => void) => {
      const key = `${plugin}.${options.eventName}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callback]);
      return String(nextId++);
    },
  };
  window.__phoneFire = (plugin, eventName, data) => {
    const callbacks = listeners.get(`${plugin}.${eventName}`) ?? [];
    for (const callback of callbacks) callback(data);
    return callbacks.length;
  };
}

/**
 * The phone's side of the bridge, in the test: every plugin call the app makes
 * lands here; SQLite runs on real SQLite over files that outlive a reload.
 */
export class PhoneBridge {
  readonly calls: BridgeCall[] = [];
  /** Script and wasm requests the page made. */
  readonly requests: string[] = [];

  private constructor(
    readonly page: Page,
    readonly sqlite: FakeSqlitePlugin,
  ) {}

  static async install(page: Page): Promise<PhoneBridge> {
    // The album as shipped; the dump builds the same tables and rows as the .db.
    const album = readFileSync(new URL('../../src/data/database_dump', import.meta.url), 'utf8');
    const bridge = new PhoneBridge(page, await FakeSqlitePlugin.create({ [DB_FILE]: album }));
    page.on('request', (request) => bridge.requests.push(new URL(request.url()).pathname));
    await page.exposeFunction('__phoneCall', (plugin: string, method: string, options: Record<string, unknown>) =>
      bridge.answer({ plugin, method, options }),
    );
    await page.addInitScript(installBridge, HEADERS);
    return bridge;
  }

  callsTo(plugin: string, method?: string): BridgeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (!method || call.method === method));
  }

  indexOf(plugin: string, method: string): number {
    return this.calls.findIndex((call) => call.plugin === plugin && call.method === method);
  }

  /** The hardware back button, as Capacitor's Android shell reports it: to the listeners and to the document. */
  async pressBack(): Promise<number> {
    return this.page.evaluate(() => {
      const listeners = window.__phoneFire!('App', 'backButton', { canGoBack: false });
      document.dispatchEvent(new Event('backbutton'));
      return listeners;
    });
  }

  private async answer(call: BridgeCall): Promise<unknown> {
    this.calls.push(call);
    if (call.plugin === 'CapacitorSQLite') {
      const method = call.method as keyof FakeSqlitePlugin;
      const fn = this.sqlite[method] as unknown as (options: unknown) => Promise<unknown>;
      return fn.call(this.sqlite, call.options);
    }
    if (call.plugin === 'StatusBar' && call.method === 'getInfo') return { visible: true, style: 'DARK' };
    return undefined;
  }
}
