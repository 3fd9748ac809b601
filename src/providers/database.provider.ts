import { Injectable, inject, signal } from '@angular/core';
import { APP_PLATFORM } from '../platform/app-platform';
import { DB_NAME, DUMP_PATH } from '../album/names';
import * as albumUpdate from './database/album-update';
import { ConfigStore } from './database/config-store';
import { DbError, QueryResult, Row, SqlEngine, SqlValue, Statement, toDbError } from './database/sql-engine';
import { SQL_ENGINES } from './database/sql-engines';
import { OPFS_MISSING, type StartFailureReason } from './database/worker-protocol';

export type { QueryResult, Row, DbError, Statement } from './database/sql-engine';
export type { StartFailureReason } from './database/worker-protocol';
export { DB_NAME, DUMP_PATH } from '../album/names';
export { ConfigKey } from '../album/config-key';
export { Section } from '../album/section';
export { Table } from '../album/table';

/** Whether a write failed because the browser's data was deleted under the running app. */
export function isStorageLost(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as DbError).kind === 'storage-lost';
}

/** Why the last openDatabase() failed, and what failed. */
export interface StartFailure {
  readonly reason: StartFailureReason;
  readonly cause: unknown;
}

/** The one connection to the collection database, and the settings kept in it. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly platform = inject(APP_PLATFORM);
  private readonly engines = inject(SQL_ENGINES);
  private readonly config = new ConfigStore((sql, params) => this.query(sql, params));

  db: SqlEngine | null = null;
  readonly dbName = DB_NAME;
  readonly currentVersion = 1;

  /** Why the last open failed; null while none has. The start-up screen explains it. */
  openFailure: StartFailure | null = null;

  /** Set once a write was refused because the browser's data was deleted under the running app. */
  readonly storageLost = signal(false);

  async openDatabase(): Promise<void> {
    this.openFailure = null;
    if (this.platform.isNative) {
      try {
        // A retry reuses the engine, which lets go of the failed connection.
        this.db ??= await this.engines.native(this.dbName);
        await this.db.open();
      } catch (error) {
        // The caller gets no value, as ever; the reason is kept beside it.
        this.openFailure = { reason: 'failed', cause: error };
        throw undefined;
      }
      await this.refreshAlbum(this.db);
      void this.checkUpdateDatabase();
      return;
    }
    try {
      await this.openWeb();
    } catch (error) {
      this.openFailure ??= { reason: failureReason(error), cause: error };
      throw toDbError(error);
    }
  }

  private async openWeb(): Promise<void> {
    // A retry reuses the engine: its open() ends the earlier worker, which may
    // still hold the database's handles after a failed fill.
    const engine = this.db ?? this.engines.web(this.dbName);
    this.db = engine;
    console.info('--> running in browser: ' + String(engine));
    await engine.open();
    // When this build's dump is the one applied last, it is neither read nor sent.
    let applied: Promise<unknown> = Promise.resolve(false);
    if (!engine.dumpCurrent) {
      const text = await this.platform.readShippedText(DUMP_PATH);
      applied = this.sendDump(engine, text);
    }
    await this.populateDB(applied);
  }

  private sendDump(engine: SqlEngine, text: string): Promise<unknown> {
    return albumUpdate.sendDump(engine, text);
  }

  private refreshAlbum(engine: SqlEngine): Promise<void> {
    return albumUpdate.refreshAlbum(engine, this.platform);
  }

  private populateDB(applied: Promise<unknown>): Promise<void> {
    return albumUpdate.populateDB(applied);
  }

  private errorCB(error: unknown): void {
    albumUpdate.errorCB(error);
  }

  private successCB(): void {
    albumUpdate.successCB();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    try {
      if (!this.db) throw { code: 0, message: 'database not open' };
      return await this.db.run(sql, params);
    } catch (error) {
      const dbError = toDbError(error);
      console.error(JSON.stringify(dbError));
      if (dbError.kind === 'storage-lost') this.storageLost.set(true);
      throw dbError;
    }
  }

  /** Several statements in one transaction: all of them or none, failures logged as a query's are. */
  async transaction(statements: readonly Statement[]): Promise<void> {
    try {
      if (!this.db) throw { code: 0, message: 'database not open' };
      await this.db.runAll(statements);
    } catch (error) {
      const dbError = toDbError(error);
      console.error(JSON.stringify(dbError));
      if (dbError.kind === 'storage-lost') this.storageLost.set(true);
      throw dbError;
    }
  }

  /**
   * The queries and transactions `issue` starts are stored together or not at
   * all: one commit, and all fail if one does (each failure logged as a query's).
   */
  together<T>(issue: () => T): T {
    return this.db ? this.db.together(issue) : issue();
  }

  fetchAll<T extends object = Row>(result: QueryResult): T[] {
    return result.rows.slice() as T[];
  }

  fetch<T extends object = Row>(result: QueryResult): T | undefined {
    return result.rows[0] as T | undefined;
  }

  get(key: string): Promise<string | undefined> {
    return this.config.get(key);
  }

  set(key: string, value: string): Promise<QueryResult> {
    return this.config.set(key, value);
  }

  remove(key: string): Promise<QueryResult> {
    return this.config.remove(key);
  }

  clear(): Promise<QueryResult> {
    return this.config.clear();
  }

  /** Adds the stickers of an update file in the background; resolves whether or not it applied. */
  updateDatabase(fileName: string): Promise<void> {
    return albumUpdate.updateDatabase(this.platform, this.db, this.currentVersion, fileName);
  }

  private insertStickers(bytes: Uint8Array): Promise<void> {
    return albumUpdate.insertStickers(this.db, bytes, this.currentVersion);
  }

  private updateSuccess(): void {
    albumUpdate.updateSuccess();
  }

  /** The stored schema version; read after each phone open, not acted on yet. */
  async checkUpdateDatabase(): Promise<number | undefined> {
    try {
      const row = this.fetch(await this.query('PRAGMA user_version'));
      return row?.['user_version'] as number | undefined;
    } catch {
      return undefined;
    }
  }
}

function failureReason(error: unknown): StartFailureReason {
  const { kind, message } = toDbError(error) as DbError;
  if (kind === 'no-storage' || message === OPFS_MISSING) return 'no-storage';
  return kind === 'in-use' ? 'in-use' : 'failed';
}
