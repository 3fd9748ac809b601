import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqliteCore, dumpFingerprint } from '../providers/database/sqlite-core';
import { QueryResult, SqlEngine, SqlValue, Statement, toDbError } from '../providers/database/sql-engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | null = null;

/** The real SQLite engine, in memory and on the test's own thread. */
export class MemoryEngine implements SqlEngine {
  readonly statements: string[] = [];
  private core: SqliteCore | null = null;
  db: Database | null = null;

  /** Set to make open() fail, as a phone whose plugin refuses would. */
  failOpen = false;

  private opening: Promise<void> | null = null;

  /** Calls made before the open completes wait for it, as the worker's do. */
  open(): Promise<void> {
    this.opening = this.start();
    return this.opening;
  }

  private async start(): Promise<void> {
    if (this.failOpen) throw new Error('open refused');
    sqlite3 ??= sqlite3InitModule().then((module) => {
      // Its own warning on a failed step repeats what the tests already check.
      module.config.warn = () => undefined;
      return module;
    });
    const module = await sqlite3;
    this.db ??= new module.oo1.DB(':memory:', 'c');
    this.core = new SqliteCore(this.db);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    this.statements.push(sql);
    await this.opening?.catch(() => undefined);
    try {
      return this.requireCore().run(sql, params);
    } catch (error) {
      throw toDbError(error);
    }
  }

  async runAll(statements: readonly Statement[]): Promise<void> {
    await this.opening;
    try {
      this.requireCore().runAll(statements);
    } catch (error) {
      throw toDbError(error);
    }
  }

  async applyDump(text: string): Promise<boolean> {
    await this.opening;
    const fingerprint = await dumpFingerprint(text);
    try {
      return this.requireCore().applyDump(text, fingerprint);
    } catch (error) {
      throw toDbError(error);
    }
  }

  /** Direct access for arranging fixtures and checking what was stored. */
  exec(sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    return this.requireCore().run(sql, params).rows;
  }

  private requireCore(): SqliteCore {
    if (!this.core) throw new Error('not open');
    return this.core;
  }
}
