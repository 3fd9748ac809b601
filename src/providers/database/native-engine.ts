import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import {
  APPLIED_TABLE,
  CREATE_APPLIED,
  HAS_APPLIED_TABLE,
  READ_APPLIED,
  RECORD_APPLIED,
  dumpFingerprint,
  dumpStatements,
} from './dump';
import { Gathering, QueryResult, Row, SqlEngine, SqlValue, Statement, toDbError } from './sql-engine';

/** The calls of the Capacitor SQLite plugin that the engine makes. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'isDatabase' | 'copyFromAssets' | 'createConnection' | 'closeConnection' | 'open' | 'query' | 'run' | 'executeSet'
>;

const READS = /^\s*(SELECT|PRAGMA\s+\w+\s*;?\s*$|WITH)\b/i;

/** The phone's SQLite, through the Capacitor plugin. */
export class NativeEngine implements SqlEngine {
  /** The plugin names files without ".db" and adds its own suffix. */
  private readonly name: string;
  /** The plugin holds a connection for us, open or not, until we close it. */
  private connected = false;
  private opened = false;
  // Plugin calls cross the bridge independently and may answer out of order:
  // each request waits for the one before it to settle.
  private queue: Promise<unknown> = Promise.resolve();
  /** While `together` runs: the writes it makes, sent as one transaction when it returns. */
  private readonly gathering = new Gathering<{ statements: readonly Statement[]; done: (error?: unknown) => void }>();

  constructor(
    private readonly sqlite: SqlitePlugin,
    dbName: string,
  ) {
    this.name = dbName.replace(/\.db$/, '');
  }

  open(): Promise<void> {
    return this.enqueue(async () => {
      this.opened = false;
      // A failed open may have left its connection with the plugin, which then
      // refuses a new one ("already exists"): let it go first.
      if (this.connected) await this.release();
      const database = this.name;
      try {
        // First start only: copy the shipped file. Never overwrite the user's copy.
        const { result: exists } = await this.sqlite.isDatabase({ database });
        if (!exists) await this.sqlite.copyFromAssets({ overwrite: false });
        await this.createConnection().catch(async () => {
          // One left from an earlier life of the web view: close it and try again.
          await this.release();
          await this.createConnection();
        });
        this.connected = true;
        await this.sqlite.open({ database, readonly: false });
      } catch (error) {
        if (this.connected) await this.release();
        throw error;
      }
      this.opened = true;
    });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    if (this.gathering.open) return this.gather([{ sql, params }]).then(() => ({ rows: [], rowCount: 0 }));
    return this.enqueue(async () => {
      this.requireOpen();
      const database = this.name;
      if (READS.test(sql)) {
        const { values } = await this.sqlite.query({ database, statement: sql, values: [...params], readonly: false });
        const rows = (values ?? []) as Row[];
        return { rows, rowCount: rows.length };
      }
      await this.sqlite.run({ database, statement: sql, values: [...params], transaction: true, readonly: false });
      return { rows: [], rowCount: 0 };
    });
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    if (this.gathering.open) return this.gather(statements);
    return this.enqueue(async () => {
      this.requireOpen();
      await this.sqlite.executeSet({
        database: this.name,
        set: statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] })),
        transaction: true,
        readonly: false,
      });
    });
  }

  /** The writes are one set in one transaction of the plugin's: all of them or none. */
  together<T>(issue: () => T): T {
    return this.gathering.around(issue, (gathered) => {
      this.runAll(gathered.flatMap((g) => g.statements)).then(
        () => gathered.forEach((g) => g.done()),
        (error: unknown) => gathered.forEach((g) => g.done(error ?? { code: 0, message: 'failed' })),
      );
    });
  }

  /**
   * The shipped album over the user's copy, as the web applies it: upserts
   * that keep every tick, in one transaction with the fingerprint row, and
   * nothing at all when this very text was the one applied last.
   */
  async applyDump(text: string): Promise<boolean> {
    const fingerprint = await dumpFingerprint(text);
    return this.enqueue(async () => {
      this.requireOpen();
      if ((await this.appliedFingerprint()) === fingerprint) return false;
      await this.sqlite.executeSet({
        database: this.name,
        set: [
          ...dumpStatements(text).map((statement) => ({ statement, values: [] })),
          { statement: CREATE_APPLIED, values: [] },
          { statement: RECORD_APPLIED, values: [fingerprint] },
        ],
        transaction: true,
        readonly: false,
      });
      return true;
    });
  }

  toString(): string {
    return `capacitor-sqlite ${this.name}`;
  }

  private async appliedFingerprint(): Promise<string | undefined> {
    const select = async (statement: string, values: SqlValue[]) =>
      ((await this.sqlite.query({ database: this.name, statement, values, readonly: false })).values ?? []) as Row[];
    if ((await select(HAS_APPLIED_TABLE, [APPLIED_TABLE])).length === 0) return undefined;
    return (await select(READ_APPLIED, []))[0]?.['fingerprint'] as string | undefined;
  }

  private createConnection(): Promise<void> {
    return this.sqlite.createConnection({
      database: this.name,
      encrypted: false,
      mode: 'no-encryption',
      version: 1,
      readonly: false,
    });
  }

  /** Closing a connection the plugin no longer has fails; either way it is gone. */
  private async release(): Promise<void> {
    await this.sqlite.closeConnection({ database: this.name, readonly: false }).catch(() => undefined);
    this.connected = false;
  }

  private gather(statements: readonly Statement[]): Promise<void> {
    const gathering = this.gathering.open!;
    return new Promise((resolve, reject) =>
      gathering.push({ statements, done: (error) => (error === undefined ? resolve() : reject(error)) }),
    );
  }

  private requireOpen(): void {
    if (!this.opened) throw { code: 0, message: 'database not open' };
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next.catch((error: unknown) => Promise.reject(toDbError(error)));
  }
}
