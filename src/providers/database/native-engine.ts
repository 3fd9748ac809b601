import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { QueryResult, Row, SqlEngine, SqlValue, Statement, toDbError } from './sql-engine';

const READS = /^\s*(SELECT|PRAGMA\s+\w+\s*$|WITH)\b/i;

/** The phone's SQLite, through the Capacitor plugin. */
export class NativeEngine implements SqlEngine {
  private connection: SQLiteDBConnection | null = null;
  // The plugin's calls cross the bridge independently: chain them so they
  // run in the order they were made.
  private queue: Promise<unknown> = Promise.resolve();

  /** The plugin names files without ".db" and adds its own suffix. */
  private readonly name: string;

  constructor(dbName: string) {
    this.name = dbName.replace(/\.db$/, '');
  }

  async open(): Promise<void> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // First start only: copy the shipped file. Never overwrite the user's copy.
    const { result: exists } = await sqlite.isDatabase(this.name);
    if (!exists) await sqlite.copyFromAssets(false);
    const connection = await sqlite.createConnection(this.name, false, 'no-encryption', 1, false);
    await connection.open();
    this.connection = connection;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this.enqueue(async (db) => {
      if (READS.test(sql)) {
        const { values } = await db.query(sql, [...params]);
        const rows = (values ?? []) as Row[];
        return { rows, rowCount: rows.length };
      }
      await db.run(sql, [...params], true);
      return { rows: [], rowCount: 0 };
    });
  }

  runAll(statements: readonly Statement[]): Promise<void> {
    return this.enqueue(async (db) => {
      await db.executeSet(
        statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] })),
        true,
      );
    });
  }

  toString(): string {
    return `capacitor-sqlite ${this.name}`;
  }

  private enqueue<T>(work: (db: SQLiteDBConnection) => Promise<T>): Promise<T> {
    const connection = this.connection;
    const next = this.queue.then(() => {
      if (!connection) throw { code: 0, message: 'database not open' };
      return work(connection);
    });
    this.queue = next.catch(() => undefined);
    return next.catch((error: unknown) => Promise.reject(toDbError(error)));
  }
}
