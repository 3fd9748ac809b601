import { InjectionToken } from '@angular/core';
import type { SqlEngine } from './sql-engine';
import { WebWorkerEngine } from './web-worker-engine';

// Apart from the engine interface, so the worker's bundle (which imports the
// interface's helpers) never pulls in Angular or the engines themselves.
export interface SqlEngines {
  web(dbName: string): SqlEngine;
  native(dbName: string): Promise<SqlEngine>;
}

let prestarted: WebWorkerEngine | null = null;

/** Starts the web database's worker ahead of the app; its first engine takes it over. */
export function prestartWebEngine(dbName: string): void {
  prestarted ??= new WebWorkerEngine(dbName);
  prestarted.prestart();
}

function webEngine(dbName: string): SqlEngine {
  const early = prestarted;
  prestarted = null;
  return early?.dbName === dbName ? early : new WebWorkerEngine(dbName);
}

export const SQL_ENGINES = new InjectionToken<SqlEngines>('SqlEngines', {
  providedIn: 'root',
  factory: () => ({
    web: webEngine,
    native: async (dbName) => {
      // Kept out of the web bundle: only the phone needs the plugin.
      const [{ NativeEngine }, { CapacitorSQLite }] = await Promise.all([
        import('./native-engine'),
        import('@capacitor-community/sqlite'),
      ]);
      return new NativeEngine(CapacitorSQLite, dbName);
    },
  }),
});
