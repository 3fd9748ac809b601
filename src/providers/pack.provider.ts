import { Injectable, inject } from '@angular/core';
import { DatabaseProvider, Statement } from './database.provider';

/** A sticker's state as a pack changes it. */
export interface PackState {
  /** The possession flag as stored; only 1 counts as owned. */
  readonly checked: number;
  /** Extra copies; 0 when none. */
  readonly repes: number;
}

/** One sticker of the album as the quick entry reads it. */
export interface PackSticker extends PackState {
  readonly id: number;
  readonly sticker_number: string;
  readonly name: string;
}

/** What a batch does to one sticker, with what to put back on undo. */
export interface PackChange {
  readonly id: number;
  readonly before: PackState;
  readonly after: PackState;
}

/**
 * What a pack does, from the state now: a missing sticker becomes owned and
 * its further copies repes; an owned one gains one repe per copy.
 */
export function planPack(
  copies: ReadonlyMap<number, number>,
  state: (id: number) => PackState | undefined,
): PackChange[] {
  const changes: PackChange[] = [];
  for (const [id, n] of copies) {
    const before = state(id);
    if (!before || n < 1) continue;
    const after =
      before.checked === 1 ? { checked: 1, repes: before.repes + n } : { checked: 1, repes: before.repes + n - 1 };
    changes.push({ id, before, after });
  }
  return changes;
}

// Sets each listed sticker to its own value; one statement whatever the size of the batch.
const SET_CHECKED = `UPDATE cromos SET en_posesion = (SELECT value FROM json_each(?) WHERE CAST(key AS INTEGER) = cromos.id)
  WHERE id IN (SELECT CAST(key AS INTEGER) FROM json_each(?))`;
const SET_REPES = `INSERT INTO repes (id, count) SELECT CAST(key AS INTEGER), value FROM json_each(?) WHERE true
  ON CONFLICT(id) DO UPDATE SET count = excluded.count`;
const CLEAR_REPES = 'DELETE FROM repes WHERE id IN (SELECT value FROM json_each(?))';

/** The quick entry's reads and its all-or-nothing writes. */
@Injectable({ providedIn: 'root' })
export class PackProvider {
  readonly db = inject(DatabaseProvider);

  /** Every sticker with its number, flag and repes, in album order. */
  async getAlbum(): Promise<PackSticker[]> {
    return this.db.fetchAll<PackSticker>(
      await this.db.query(
        `SELECT c.id, c.numero_cromo AS sticker_number, c.nombre AS name, c.en_posesion AS checked, COALESCE(r.count, 0) AS repes
          FROM cromos c LEFT JOIN repes r ON r.id = c.id ORDER BY c.id`,
      ),
    );
  }

  /**
   * Adds the copies (sticker id → copies) in one transaction and gives back
   * what changed, for undo. Planned from `known` when the caller holds the
   * stored state (read by getAlbum, kept in step with its own batches): that
   * saves a read before the write. Otherwise the state is read just before.
   */
  async apply(
    copies: ReadonlyMap<number, number>,
    known?: (id: number) => PackState | undefined,
  ): Promise<PackChange[]> {
    const changes = planPack(copies, known ?? (await this.readStates([...copies.keys()])));
    await this.write(changes.map((c) => ({ id: c.id, state: c.after })));
    return changes;
  }

  /** Puts back exactly what a batch changed, in one transaction. */
  undo(changes: readonly PackChange[]): Promise<void> {
    return this.write(changes.map((c) => ({ id: c.id, state: c.before })));
  }

  private async readStates(ids: readonly number[]): Promise<(id: number) => PackState | undefined> {
    const rows = this.db.fetchAll<PackState & { id: number }>(
      await this.db.query(
        `SELECT c.id, c.en_posesion AS checked, COALESCE(r.count, 0) AS repes
          FROM cromos c LEFT JOIN repes r ON r.id = c.id WHERE c.id IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(ids)],
      ),
    );
    const stored = new Map(rows.map((r) => [r.id, { checked: r.checked, repes: r.repes }]));
    return (id) => stored.get(id);
  }

  private async write(states: readonly { id: number; state: PackState }[]): Promise<void> {
    if (states.length === 0) return;
    const checked = JSON.stringify(Object.fromEntries(states.map((s) => [s.id, s.state.checked])));
    const repes = states.filter((s) => s.state.repes > 0);
    const none = states.filter((s) => s.state.repes <= 0);
    const statements: Statement[] = [{ sql: SET_CHECKED, params: [checked, checked] }];
    if (repes.length > 0) {
      statements.push({
        sql: SET_REPES,
        params: [JSON.stringify(Object.fromEntries(repes.map((s) => [s.id, s.state.repes])))],
      });
    }
    if (none.length > 0) statements.push({ sql: CLEAR_REPES, params: [JSON.stringify(none.map((s) => s.id))] });
    await this.db.transaction(statements);
  }
}
