import { InjectionToken } from '@angular/core';
import type { SqlEngine } from './sql-engine';
import { takeEarlyOpen, webWorkerStart } from './early-start';
import { WebWorkerEngine } from './web-worker-engine';

// Apart from the engine interface, so the worker's bundle (which imports the
// interface's helpers) never pulls in Angular or the engines themselves.
export interface SqlEngines {
  web(dbName: string): SqlEngine;
  native(dbName: string): Promise<SqlEngine>;
}

export const SQL_ENGINES = new InjectionToken<SqlEngines>('SqlEngines', {
  providedIn: 'root',
  factory: () => ({
    // The first engine takes over the open that main.ts started.
    web: (dbName) => new WebWorkerEngine({ ...webWorkerStart(), dbName }, takeEarlyOpen()),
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
