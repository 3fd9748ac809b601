import { Injectable, inject, signal } from '@angular/core';
import { Section } from '../album/section';
import { APP_PLATFORM } from '../platform/app-platform';
import { DATA_FOLDER, DB_NAME, DUMP_PATH } from '../album/names';
import { DbError, QueryResult, Row, SqlEngine, SqlValue, Statement, toDbError } from './database/sql-engine';
import { SQL_ENGINES } from './database/sql-engines';
import { readUpdateFile } from './database/update-file';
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

const SECTIONS: ReadonlySet<string> = new Set(Object.values(Section));
const INSERT_STICKER = 'INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The one connection to the collection database, and the settings kept in it. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly platform = inject(APP_PLATFORM);
  private readonly engines = inject(SQL_ENGINES);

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

  /**
   * The shipped dump, written to run over its own tables and keep the ticks.
   * An engine that knows the text it applied last skips the very same text:
   * re-applying it would leave every row as it is.
   */
  private sendDump(engine: SqlEngine, text: string): Promise<unknown> {
    if (engine.applyDump) return engine.applyDump(text);
    return engine.runAll(text.split('\n').flatMap((sql) => (sql.trim() === '' ? [] : [{ sql }])));
  }

  /**
   * The phone copy was made from the album the app first shipped with; each
   * start brings it up to the shipped dump. A dump that cannot be read or
   * applied is rolled back whole: the collection opens as it was, ticks and
   * all, and the next start tries again.
   */
  private async refreshAlbum(engine: SqlEngine): Promise<void> {
    try {
      await this.sendDump(engine, await this.platform.readShippedText(DUMP_PATH));
    } catch (error) {
      this.errorCB(error);
      return;
    }
    this.successCB();
  }

  private async populateDB(applied: Promise<unknown>): Promise<void> {
    try {
      await applied;
    } catch (error) {
      this.errorCB(error);
      throw toDbError(error);
    }
    this.successCB();
  }

  private errorCB(error: unknown): void {
    console.warn('Error processing SQL: ' + toDbError(error).message);
  }

  private successCB(): void {
    console.info('Database populated success!');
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

  fetchAll<T extends object = Row>(result: QueryResult): T[] {
    return result.rows.slice() as T[];
  }

  fetch<T extends object = Row>(result: QueryResult): T | undefined {
    return result.rows[0] as T | undefined;
  }

  async get(key: string): Promise<string | undefined> {
    const result = await this.query('SELECT value FROM config WHERE key = ? LIMIT 1', [key]);
    if (result.rowCount === 0) return undefined;
    return result.rows[0]['value'] as string;
  }

  set(key: string, value: string): Promise<QueryResult> {
    return this.query('INSERT OR REPLACE INTO config (key, value) VALUES (?, ?)', [key, value]);
  }

  remove(key: string): Promise<QueryResult> {
    return this.query('DELETE FROM config WHERE key = ?', [key]);
  }

  clear(): Promise<QueryResult> {
    return this.query('DELETE FROM config');
  }

  /** Adds the stickers of an update file; resolves whether or not it applied. */
  async updateDatabase(fileName: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      // The shipped data folder sits beside the start page on both platforms.
      bytes = await this.platform.readShippedBytes(`${this.platform.installedFilesLocation}${DATA_FOLDER}${fileName}`);
    } catch {
      return;
    }
    await this.insertStickers(bytes);
  }

  /** All of the file or nothing: a bad line refuses the whole file and names itself. */
  private async insertStickers(bytes: Uint8Array): Promise<void> {
    try {
      if (!this.db) throw { code: 0, message: 'database not open' };
      const read = readUpdateFile(bytes, SECTIONS);
      if (!read.ok) throw { code: 0, message: read.message };
      const ids = new Map(read.rows.map((row) => [row.id, row.line]));
      // The ids go as JSON integers, exact to 64 bits, and come back as text for the same reason.
      const taken = this.fetch(
        await this.db.run(
          'SELECT CAST(min(id) AS TEXT) AS id FROM cromos WHERE id IN (SELECT value FROM json_each(?))',
          [`[${[...ids.keys()].join(',')}]`],
        ),
      )?.['id'];
      if (typeof taken === 'string')
        throw { code: 0, message: `line ${ids.get(taken)}: id ${taken} is already in the album` };
      const statements = read.rows.map(({ fields }) => ({ sql: INSERT_STICKER, params: fields }));
      statements.push({ sql: `PRAGMA user_version = ${this.currentVersion}`, params: [] });
      await this.db.runAll(statements);
    } catch (error) {
      this.errorCB(error);
      return;
    }
    this.updateSuccess();
  }

  private updateSuccess(): void {
    console.info('Database update success!');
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
