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

/** The SQL behind swapping and backups: repes, the album's numbers, export and import. */
@Injectable({ providedIn: 'root' })
export class ExchangeProvider {
  readonly db = inject(DatabaseProvider);
  private readonly repesProvider = inject(RepesProvider);

  async getAlbum(): Promise<AlbumSticker[]> {
    const rows = this.db.fetchAll<{ id: number; number: string; section: string }>(
      await this.db.query(`SELECT id, numero_cromo AS number, seccion AS section FROM ${Table.CROMOS} ORDER BY id`),
    );
    return rows.map(({ id, number, section }) => ({ id, number: String(number ?? ''), section: String(section) }));
  }

  async getCollection(): Promise<MyCollection> {
    // Both sent at once: the worker answers them in order, without a round trip between.
    const [owned, repes] = await Promise.all([
      this.db.query(`SELECT id FROM ${Table.CROMOS} WHERE en_posesion = 1 ORDER BY id`),
      this.getRepesById(),
    ]);
    return { owned: new Set(this.db.fetchAll<{ id: number }>(owned).map(({ id }) => id)), repes };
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

  async exportBackup(now: Date): Promise<Backup> {
    const { owned, repes } = await this.getCollection();
    return buildBackup([...owned], repes, now);
  }

  /** The plan's final state in one transaction: a failure anywhere leaves the collection as it was. */
  async applyImport(plan: ImportPlan): Promise<void> {
    const owned = JSON.stringify(plan.owned);
    await this.db.transaction([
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
    this.refreshRows();
  }

  async getLastExport(): Promise<string | undefined> {
    return this.db.get(ConfigKey.LAST_EXPORT);
  }

  async setLastExport(when: Date): Promise<void> {
    await this.db.set(ConfigKey.LAST_EXPORT, when.toISOString());
  }

  /** The rows' "×N" follow the stored counts; queued after the write, so it reads what was written. */
  private refreshRows(): void {
    this.repesProvider.reload().catch(() => undefined);
  }

  private async getRepesById(): Promise<Map<number, number>> {
    const rows = this.db.fetchAll<{ id: number; count: number }>(
      await this.db.query(
        `SELECT r.id, r.count FROM ${Table.REPES} r JOIN ${Table.CROMOS} c ON c.id = r.id ORDER BY r.id`,
      ),
    );
    return new Map(rows.map(({ id, count }) => [id, count]));
  }
}
