import type { Flag, StickerChange } from '../../collector/collection-changes';
import { Table } from '../../album/table';
import type { DatabaseProvider, Statement } from '../database.provider';

// A few statements whatever the size of the write: one per flag the stickers end on, and the repes.
const SET_OWNED = `UPDATE ${Table.CROMOS} SET en_posesion = ? WHERE id IN (SELECT value FROM json_each(?))`;
const SET_REPES = `INSERT INTO ${Table.REPES} (id, count) SELECT CAST(key AS INTEGER), value FROM json_each(?) WHERE true
  ON CONFLICT(id) DO UPDATE SET count = excluded.count`;
const CLEAR_REPES = `DELETE FROM ${Table.REPES} WHERE id IN (SELECT value FROM json_each(?))`;
const READ_REPES = `SELECT r.id, r.count FROM ${Table.REPES} r WHERE r.count >= 1`;

/** Every repes count stored (≥ 1), by sticker id. */
export async function readRepes(db: DatabaseProvider): Promise<Map<number, number>> {
  const rows = db.fetchAll<{ id: number; count: number }>(await db.query(READ_REPES));
  return new Map(rows.map((r) => [r.id, r.count]));
}

/** The statements that leave every changed sticker as its change says. */
export function stateStatements(changes: readonly StickerChange[]): Statement[] {
  const statements: Statement[] = [];
  // By the flag each ends on: an undo puts back an odd flag (2, '') exactly as it was stored.
  const byFlag = new Map<Flag, number[]>();
  for (const { id, before, after } of changes) {
    if (before.checked === after.checked) continue;
    const ids = byFlag.get(after.checked) ?? [];
    byFlag.set(after.checked, ids);
    ids.push(id);
  }
  for (const [flag, ids] of byFlag) statements.push({ sql: SET_OWNED, params: [flag, JSON.stringify(ids)] });
  const counts = changes.filter((c) => c.before.repes !== c.after.repes);
  const kept = counts.filter((c) => c.after.repes > 0);
  const cleared = counts.filter((c) => c.after.repes <= 0);
  if (kept.length > 0) {
    statements.push({
      sql: SET_REPES,
      params: [JSON.stringify(Object.fromEntries(kept.map((c) => [c.id, c.after.repes])))],
    });
  }
  if (cleared.length > 0) statements.push({ sql: CLEAR_REPES, params: [JSON.stringify(cleared.map((c) => c.id))] });
  return statements;
}
