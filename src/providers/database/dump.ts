/**
 * The album dump as both engines apply it: its statements, and the row that
 * remembers which text was applied last so the same text is not run again.
 */

export const APPLIED_TABLE = 'dump_applied';
export const HAS_APPLIED_TABLE = "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?";
export const READ_APPLIED = `SELECT fingerprint FROM ${APPLIED_TABLE} WHERE id = 1`;
export const CREATE_APPLIED = `CREATE TABLE IF NOT EXISTS ${APPLIED_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL)`;
export const RECORD_APPLIED = `INSERT OR REPLACE INTO ${APPLIED_TABLE} (id, fingerprint) VALUES (1, ?)`;

/** Identifies a dump's exact text: the SHA-256 of its UTF-8 bytes, in hex. */
export async function dumpFingerprint(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One statement per line; blank lines (the one after a final line feed) are none. */
export function dumpStatements(text: string): string[] {
  return text.split('\n').filter((sql) => sql.trim() !== '');
}
