import { Injectable, inject } from '@angular/core';
import { Backup, ImportPlan, buildBackup } from '../collector/backup';
import { MyCollection } from '../collector/compare';
import { AlbumSticker } from '../collector/share-text';
import { ConfigKey, DatabaseProvider, Table } from './database.provider';
import { RepesProvider } from './repes.provider';

/** A sticker with extra copies, as the Repetidos list shows it. */
export interface RepeRow {
  id: number;
  name: string;
  sticker_number: string;
  section: string;
  count: number;
  /** 1 when the sticker is ticked; a repe kept for an unticked one is data, but nothing to give. */
  owned: number;
}

/**
 * The owned ids and the repes (of stickers the album has) in one statement,
 * as two JSON texts: one row crosses to the page instead of one per sticker.
 */
const COLLECTION = `SELECT
  (SELECT json_group_array(id) FROM ${Table.CROMOS} WHERE en_posesion = 1) AS owned,
  (SELECT json_group_object(CAST(r.id AS TEXT), r.count) FROM ${Table.REPES} r JOIN ${Table.CROMOS} c ON c.id = r.id)
    AS repes`;

/** The SQL behind swapping and backups: repes, the album's numbers, export and import. */
@Injectable({ providedIn: 'root' })
export class ExchangeProvider {
  readonly db = inject(DatabaseProvider);
  private readonly repesProvider = inject(RepesProvider);
  /** The collection as last read, and how many writes had been sent before that read. */
  private held: { writes: number; collection: MyCollection } | null = null;

  async getAlbum(): Promise<AlbumSticker[]> {
    const rows = this.db.fetchAll<{ id: number; sticker_number: string; section: string }>(
      await this.db.query(
        `SELECT id, numero_cromo AS sticker_number, seccion AS section FROM ${Table.CROMOS} ORDER BY id`,
      ),
    );
    return rows.map(({ id, sticker_number, section }) => ({
      id,
      sticker_number: String(sticker_number ?? ''),
      section: String(section),
    }));
  }

  /** Owned ids ascending, and the repes of stickers the album has. */
  async getCollection(): Promise<MyCollection> {
    const writes = this.db.writesSent;
    const row = this.db.fetch<{ owned: string; repes: string }>(await this.db.query(COLLECTION));
    // Read as exact integers or refused: JSON.parse turns any id past 2^53 - 1 into an unsafe number.
    const owned: unknown = JSON.parse(row?.owned ?? '[]');
    const repes: unknown = JSON.parse(row?.repes ?? '{}');
    if (!Array.isArray(owned) || !owned.every(Number.isSafeInteger) || !repes || typeof repes !== 'object')
      throw { code: 0, message: 'the collection cannot be read as JSON' };
    const counts = Object.entries(repes).map(([id, count]) => [Number(id), count] as [number, number]);
    if (!counts.every(([id, count]) => Number.isSafeInteger(id) && Number.isSafeInteger(count)))
      throw { code: 0, message: 'the collection cannot be read as JSON' };
    const ascending = (a: number, b: number) => a - b;
    const collection: MyCollection = {
      owned: new Set((owned as number[]).sort(ascending)),
      repes: new Map(counts.sort(([a], [b]) => a - b)),
    };
    if (!this.held || this.held.writes <= writes) this.held = { writes, collection };
    return collection;
  }

  /**
   * The collection as last read, while it is provably current: no write of
   * any screen has been sent since that read was. Null otherwise.
   */
  heldCollection(): MyCollection | null {
    return this.held?.writes === this.db.writesSent ? this.held.collection : null;
  }

  /** Repes of stickers the album has, in album order, owned or not (an untick leaves repes as they are). */
  async getRepes(): Promise<RepeRow[]> {
    return this.db.fetchAll<RepeRow>(
      await this.db.query(
        `SELECT c.id, c.nombre AS name, c.numero_cromo AS sticker_number, c.seccion AS section, r.count,
          CASE WHEN c.en_posesion = 1 THEN 1 ELSE 0 END AS owned
          FROM ${Table.REPES} r JOIN ${Table.CROMOS} c ON c.id = r.id ORDER BY c.id`,
      ),
    );
  }

  /** One write: a count of 0 removes the row (no row = no repes). */
  async setRepeCount(id: number, count: number): Promise<void> {
    if (!Number.isSafeInteger(count) || count < 0) throw { code: 0, message: `bad repes count ${count}` };
    if (count === 0) await this.db.query(`DELETE FROM ${Table.REPES} WHERE id = ?`, [id]);
    else
      await this.db.query(
        `INSERT INTO ${Table.REPES} (id, count) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET count = excluded.count`,
        [id, count],
      );
    this.refreshRows();
  }

  /** The backup at once, from the collection held while it is current; null when it must be read. */
  heldBackup(now: Date): Backup | null {
    const held = this.heldCollection();
    return held && buildBackup([...held.owned], held.repes, now);
  }

  async exportBackup(now: Date): Promise<Backup> {
    const { owned, repes } = this.heldCollection() ?? (await this.getCollection());
    return buildBackup([...owned], repes, now);
  }

  /**
   * The plan's final state in one transaction: a failure anywhere leaves the
   * collection as it was, and rejects. Resolves once it is stored, with the
   * Repetidos list as stored then (null when that read failed).
   */
  async applyImport(plan: ImportPlan): Promise<RepeRow[] | null> {
    const owned = JSON.stringify(plan.owned);
    const written = this.db.transaction([
      {
        sql: `UPDATE ${Table.CROMOS} SET en_posesion = 0
          WHERE en_posesion = 1 AND id NOT IN (SELECT value FROM json_each(?))`,
        params: [owned],
      },
      {
        sql: `UPDATE ${Table.CROMOS} SET en_posesion = 1
          WHERE en_posesion IS NOT 1 AND id IN (SELECT value FROM json_each(?))`,
        params: [owned],
      },
      { sql: `DELETE FROM ${Table.REPES}`, params: [] },
      {
        sql: `INSERT INTO ${Table.REPES} (id, count)
          SELECT CAST(key AS INTEGER), value FROM json_each(?)
          WHERE CAST(key AS INTEGER) IN (SELECT id FROM ${Table.CROMOS})`,
        params: [JSON.stringify(plan.finalRepes)],
      },
    ]);
    // Sent right behind the write: the worker answers it once the write has
    // ended, without waiting for the page to ask. Its answer counts only if
    // the write was stored.
    const list = this.getRepes().catch(() => null);
    await written;
    this.refreshRows();
    return list;
  }

  async getLastExport(): Promise<string | undefined> {
    return this.db.get(ConfigKey.LAST_EXPORT);
  }

  async setLastExport(when: Date): Promise<void> {
    await this.db.set(ConfigKey.LAST_EXPORT, when.toISOString());
    this.holdCurrent();
  }

  /** The rows' "×N" follow the stored counts; queued after the write, so it reads what was written. */
  private refreshRows(): void {
    this.repesProvider.reload().catch(() => undefined);
    this.holdCurrent();
  }

  /** Read again behind this screen's own writes, so that the next export finds the collection current. */
  private holdCurrent(): void {
    this.getCollection().catch(() => undefined);
  }
}
