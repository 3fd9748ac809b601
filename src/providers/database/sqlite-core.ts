import type { Database } from '@sqlite.org/sqlite-wasm';
import { CREATE_APPLIED, HAS_APPLIED_TABLE, READ_APPLIED, RECORD_APPLIED, APPLIED_TABLE, dumpStatements } from './dump';
import { QueryResult, Row, SqlValue, Statement } from './sql-engine';

export { dumpFingerprint } from './dump';

/** One job of a group: its last statement's rows and each statement's, or why it failed. */
export type GroupOutcome = { ok: true; result: QueryResult; results: QueryResult[] } | { ok: false; error: unknown };

/**
 * The statements' transactions over one sqlite-wasm connection. Runs in the
 * web worker, and behind the same request queue in the unit tests.
 */
export class SqliteCore {
  constructor(private readonly db: Database) {}

  /**
   * Several requests' statements in one transaction, each request inside a
   * savepoint of its own: one that fails is undone alone and reported in its
   * place, the others commit together. A burst of writes then costs one
   * commit instead of one each. If `beforeCommit` rejects, or the commit
   * fails, nothing of the group is kept and the call rejects.
   */
  async runGroup(jobs: readonly (readonly Statement[])[], beforeCommit: () => Promise<void>): Promise<GroupOutcome[]> {
    this.db.exec('BEGIN');
    try {
      const changesBefore = this.db.changes(true);
      const outcomes: GroupOutcome[] = [];
      for (const statements of jobs) {
        this.db.exec('SAVEPOINT job');
        try {
          const results = statements.map(({ sql, params }): QueryResult => {
            const rows: Row[] = this.exec(sql, params ?? []);
            return { rows, rowCount: rows.length };
          });
          this.db.exec('RELEASE job');
          outcomes.push({ ok: true, result: results[results.length - 1] ?? { rows: [], rowCount: 0 }, results });
        } catch (error) {
          // Throws when SQLite has already ended the whole transaction: then the group fails.
          this.db.exec('ROLLBACK TO job');
          this.db.exec('RELEASE job');
          outcomes.push({ ok: false, error });
        }
      }
      if (this.db.changes(true) !== changesBefore) await beforeCommit();
      this.db.exec('COMMIT');
      return outcomes;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /** Whether the dump applied last is the one with this fingerprint. */
  isDumpApplied(fingerprint: string): boolean {
    return this.appliedFingerprint() === fingerprint;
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
