import {
  HISTORY_KEPT,
  HistoryEntry,
  HistoryKind,
  decodeChanges,
  encodeChanges,
  keptHistory,
} from '../../collector/history';
import { Table } from '../../album/table';
import type { DatabaseProvider, Statement } from '../database.provider';

// Ticks by hand and the tools' entries are kept apart, HISTORY_KEPT of each.
const HAND = `tipo = 'mano'`;
const newest = (kind: string) =>
  `SELECT id FROM ${Table.HISTORIAL} WHERE ${kind} ORDER BY id DESC LIMIT ${HISTORY_KEPT}`;
const READ_HISTORY = `SELECT id, fecha AS at, tipo AS kind, detalle AS detail, cambios AS changes, deshecho AS undone
  FROM ${Table.HISTORIAL} WHERE id IN (${newest(HAND)}) OR id IN (${newest(`NOT ${HAND}`)}) ORDER BY id DESC`;
const ADD_HISTORY = `INSERT INTO ${Table.HISTORIAL} (id, fecha, tipo, detalle, cambios) VALUES (?, ?, ?, ?, ?)`;
/** The entries of one kind older than the kept ones (kind: 1 by hand, 0 the tools'). */
export const DROP_OLD_HISTORY = `DELETE FROM ${Table.HISTORIAL} WHERE (${HAND}) = ? AND id <= (SELECT id FROM ${Table.HISTORIAL}
  WHERE (${HAND}) = ? ORDER BY id DESC LIMIT 1 OFFSET ${HISTORY_KEPT})`;
const READ_TOP = `SELECT COALESCE(MAX(id), 0) AS top FROM ${Table.HISTORIAL}`;
const MARK_UNDONE = `UPDATE ${Table.HISTORIAL} SET deshecho = 1 WHERE id = ?`;

interface HistoryRow {
  id: number;
  at: string;
  kind: HistoryKind;
  detail: string;
  changes: string;
  undone: number;
}

/** The last HISTORY_KEPT entries by hand and as many of the tools', newest first. */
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

/** The newest entry's id, or 0: where new entries' ids start before the history is read. */
export async function readHistoryTop(db: DatabaseProvider): Promise<number> {
  return Number(db.fetch<{ top: number }>(await db.query(READ_TOP))?.top ?? 0);
}

/** A new entry, and the oldest ones it pushes out of the kept window. */
export function entryStatements(entry: HistoryEntry): Statement[] {
  return [
    { sql: ADD_HISTORY, params: [entry.id, entry.at, entry.kind, entry.detail, encodeChanges(entry.changes)] },
    { sql: DROP_OLD_HISTORY, params: [0, 0] },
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
  if (entry) next = keptHistory([entry, ...next]);
  return next;
}
