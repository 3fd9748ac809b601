import type { Database } from '@sqlite.org/sqlite-wasm';
import { QueryResult, Row, SqlValue, Statement } from './sql-engine';

/**
 * The statements' transactions over one sqlite-wasm connection. Runs in the
 * web worker, and directly in Node for the unit tests.
 */
export class SqliteCore {
  constructor(private readonly db: Database) {}

  run(sql: string, params: readonly SqlValue[]): QueryResult {
    this.db.exec('BEGIN');
    try {
      const rows = this.exec(sql, params);
      this.db.exec('COMMIT');
      return { rows, rowCount: rows.length };
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  runAll(statements: readonly Statement[]): void {
    this.db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) this.exec(sql, params ?? []);
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  private exec(sql: string, params: readonly SqlValue[]): Row[] {
    return this.db.exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Row[];
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own.
    }
  }
}
