import type { Database } from '@sqlite.org/sqlite-wasm';
import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteFromAssetsOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteSetOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import type { SqlitePlugin } from '../providers/database/native-engine';
import type { SqlValue } from '../providers/database/sql-engine';
import { loadSqlite } from './memory-engine';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;
type Row = Record<string, SqlValue>;

type Method = keyof SqlitePlugin;

/**
 * The Capacitor SQLite plugin as the phone's side of the bridge behaves:
 * database files that outlive the app, connections it keeps until closed,
 * statements run on real SQLite when the bridge answers.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  /** Database files in the app's databases folder, by plugin name (no ".db"). */
  readonly files = new Map<string, Database>();
  /** Connections the plugin holds, and whether each is open. */
  readonly connections = new Map<string, { open: boolean }>();
  /** Every call, in the order the bridge received it. */
  readonly calls: { method: Method; options: unknown }[] = [];
  /** Milliseconds before the bridge answers each next call, taken in turn. */
  readonly delays: number[] = [];
  /** Makes the next call of a method fail with this message. */
  readonly failNext = new Map<Method, string>();

  private constructor(
    private readonly module: Sqlite3,
    /** Shipped files under public/assets/databases, as SQL that fills them; an app update replaces them. */
    public assets: Record<string, string>,
  ) {}

  static async create(assets: Record<string, string>): Promise<FakeSqlitePlugin> {
    return new FakeSqlitePlugin(await loadSqlite(), assets);
  }

  /** What a file holds, read outside the plugin. */
  read(database: string, sql: string): Record<string, SqlValue>[] {
    const file = this.files.get(database);
    if (!file) throw new Error(`no file ${database}`);
    return transaction(file, [{ sql }]);
  }

  isDatabase(options: capSQLiteOptions): Promise<capSQLiteResult> {
    return this.answer('isDatabase', options, () => ({ result: this.files.has(name(options)) }));
  }

  copyFromAssets(options: capSQLiteFromAssetsOptions): Promise<void> {
    return this.answer('copyFromAssets', options, () => {
      for (const [asset, sql] of Object.entries(this.assets)) {
        const database = asset.replace(/\.db$/, '');
        if (this.files.has(database) && options.overwrite === false) continue;
        const file = new this.module.oo1.DB(':memory:', 'c');
        file.exec(sql);
        this.files.set(database, file);
      }
    });
  }

  createConnection(options: capConnectionOptions): Promise<void> {
    return this.answer('createConnection', options, () => {
      const database = name(options);
      if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
      this.connections.set(database, { open: false });
    });
  }

  closeConnection(options: capSQLiteOptions): Promise<void> {
    return this.answer('closeConnection', options, () => {
      const database = name(options);
      if (!this.connections.delete(database)) throw new Error(`No available connection for database ${database}`);
    });
  }

  open(options: capSQLiteOptions): Promise<void> {
    return this.answer('open', options, () => {
      const database = name(options);
      const connection = this.connections.get(database);
      if (!connection) throw new Error(`No available connection for database ${database}`);
      if (!this.files.has(database)) this.files.set(database, new this.module.oo1.DB(':memory:', 'c'));
      connection.open = true;
    });
  }

  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    return this.answer('query', options, () => ({
      values: transaction(this.file(options), [{ sql: options.statement ?? '', params: options.values ?? [] }]),
    }));
  }

  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    return this.answer('run', options, () => {
      transaction(this.file(options), [{ sql: options.statement ?? '', params: options.values ?? [] }]);
      return { changes: { changes: this.files.get(name(options))?.changes() ?? 0 } };
    });
  }

  executeSet(options: capSQLiteSetOptions): Promise<capSQLiteChanges> {
    return this.answer('executeSet', options, () => {
      const set = options.set ?? [];
      transaction(
        this.file(options),
        set.map((s) => ({ sql: s.statement ?? '', params: s.values ?? [] })),
      );
      return { changes: { changes: set.length } };
    });
  }

  private file(options: capSQLiteOptions): Database {
    const database = name(options);
    const file = this.files.get(database);
    if (!this.connections.get(database)?.open || !file) throw new Error(`database ${database} not opened`);
    return file;
  }

  /** The call reaches the phone's side now; its work runs, and is answered, after its delay. */
  private answer<T>(method: Method, options: unknown, work: () => T): Promise<T> {
    this.calls.push({ method, options });
    const failure = this.failNext.get(method);
    this.failNext.delete(method);
    const delay = this.delays.shift() ?? 0;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          if (failure) throw new Error(failure);
          resolve(work());
        } catch (error) {
          // The bridge hands back the message alone, as a plain Error.
          reject(new Error(error instanceof Error ? error.message : String(error)));
        }
      }, delay),
    );
  }
}

function name(options: { database?: string }): string {
  return options.database ?? '';
}

/** The statements in one transaction, as the plugin runs a call: all or nothing; the last one's rows. */
function transaction(db: Database, statements: readonly { sql: string; params?: readonly unknown[] }[]): Row[] {
  db.exec('BEGIN');
  try {
    let rows: Row[] = [];
    for (const { sql, params } of statements) {
      rows = db.exec({
        sql,
        bind: params?.length ? (params as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[];
    }
    db.exec('COMMIT');
    return rows;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own.
    }
    throw error;
  }
}
