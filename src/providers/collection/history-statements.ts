import { HISTORY_KEPT, HistoryEntry, HistoryKind, decodeChanges, encodeChanges } from '../../collector/history';
import { Table } from '../../album/table';
import type { DatabaseProvider, Statement } from '../database.provider';

const READ_HISTORY = `SELECT id, fecha AS at, tipo AS kind, detalle AS detail, cambios AS changes, deshecho AS undone
  FROM ${Table.HISTORIAL} ORDER BY id DESC LIMIT ${HISTORY_KEPT}`;
const ADD_HISTORY = `INSERT INTO ${Table.HISTORIAL} (id, fecha, tipo, detalle, cambios) VALUES (?, ?, ?, ?, ?)`;
const DROP_OLD_HISTORY = `DELETE FROM ${Table.HISTORIAL} WHERE id <= ?`;
const MARK_UNDONE = `UPDATE ${Table.HISTORIAL} SET deshecho = 1 WHERE id = ?`;

interface HistoryRow {
  id: number;
  at: string;
  kind: HistoryKind;
  detail: string;
  changes: string;
  undone: number;
}

/** The last HISTORY_KEPT entries, newest first. */
export async function readHistory(db: DatabaseProvider): Promise<HistoryEntry[]> {
  return db.fetchAll<HistoryRow>(await db.query(READ_HISTORY)).flatMap((row) => {
    try {
      return [{ ...row, changes: decodeChanges(row.changes), undone: row.undone === 1 }];
    } catch {
      // An entry that cannot be read is left out, never guessed at.
      return [];
    }
  });
}

/** A new entry, and the oldest ones it pushes out of the kept window. */
export function entryStatements(entry: HistoryEntry): Statement[] {
  return [
    { sql: ADD_HISTORY, params: [entry.id, entry.at, entry.kind, entry.detail, encodeChanges(entry.changes)] },
    { sql: DROP_OLD_HISTORY, params: [entry.id - HISTORY_KEPT] },
  ];
}

export function undoneStatement(id: number): Statement {
  return { sql: MARK_UNDONE, params: [id] };
}

/** The history after a write: its new entry first, and the entry it undid marked so. */
export function withEntry(
  history: readonly HistoryEntry[],
  entry: HistoryEntry | null,
  undoes?: number,
): readonly HistoryEntry[] {
  let next = undoes === undefined ? history : history.map((e) => (e.id === undoes ? { ...e, undone: true } : e));
  if (entry) next = [entry, ...next].slice(0, HISTORY_KEPT);
  return next;
}
