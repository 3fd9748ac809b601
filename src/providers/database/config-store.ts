/*
 * Keeps string settings by key and turns each operation into a single SQL statement, handed to the
 * query function given at construction, so errors and logging stay with that function.
 */
import type { QueryResult, SqlValue } from './sql-engine';

type Query = (sql: string, params?: readonly SqlValue[]) => Promise<QueryResult>;

/** The settings kept in the `config` table, one statement each through the provider's `query`. */
export class ConfigStore {
  constructor(private readonly query: Query) {}

  async get(key: string): Promise<string | undefined> {
    const result = await this.query('SELECT value FROM config WHERE key = ? LIMIT 1', [key]);
    // Zero rows means the key is absent; a stored empty string still comes back as itself.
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
}
