import type { Database } from '@sqlite.org/sqlite-wasm';
import { CREATE_APPLIED, HAS_APPLIED_TABLE, READ_APPLIED, RECORD_APPLIED, APPLIED_TABLE, dumpStatements } from './dump';
import { QueryResult, Row, SqlValue, Statement } from './sql-engine';

export { dumpFingerprint } from './dump';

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

  /**
   * As run() and runAll(), but a transaction that wrote something commits only
   * once `beforeCommit` resolves; when it rejects, the transaction is rolled back.
   */
  async runGuarded(statements: readonly Statement[], beforeCommit: () => Promise<void>): Promise<QueryResult> {
    this.db.exec('BEGIN');
    try {
      const changesBefore = this.db.changes(true);
      let rows: Row[] = [];
      for (const { sql, params } of statements) rows = this.exec(sql, params ?? []);
      if (this.db.changes(true) !== changesBefore) await beforeCommit();
      this.db.exec('COMMIT');
      return { rows, rowCount: rows.length };
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /** Whether the dump applied last is the one with this fingerprint. */
  isDumpApplied(fingerprint: string): boolean {
    return this.appliedFingerprint() === fingerprint;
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

  /** The dump in one transaction, unless `fingerprint` is that of the dump applied last; true when it ran. */
  applyDump(text: string, fingerprint: string): boolean {
    this.db.exec('BEGIN');
    try {
      if (this.appliedFingerprint() === fingerprint) {
        this.db.exec('COMMIT');
        return false;
      }
      for (const sql of dumpStatements(text)) this.db.exec(sql);
      // In the fill's own transaction: a fingerprint never outlives a rolled-back fill.
      this.db.exec(CREATE_APPLIED);
      this.db.exec({ sql: RECORD_APPLIED, bind: [fingerprint] });
      this.db.exec('COMMIT');
      return true;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  private appliedFingerprint(): string | undefined {
    if (!this.db.selectValue(HAS_APPLIED_TABLE, [APPLIED_TABLE])) return undefined;
    return this.db.selectValue(READ_APPLIED) as string | undefined;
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
