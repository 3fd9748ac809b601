import { Injectable, inject } from '@angular/core';
import { APP_PLATFORM } from '../platform/app-platform';
import { DatabaseProvider, Section, Table } from './database.provider';

/** One sticker as the lists give it; each list fills only the fields it selects. */
export interface StickerRow {
  id: number;
  name: string;
  sticker_number: string;
  edition: string | null;
  id_equipo?: number | null;
  team?: string | null;
  section?: string;
  /** Possession flag as stored: 1 owned, 0 missing. */
  checked: number;
}

const WITH_TEAM = `SELECT c.id, c.nombre AS name, c.numero_cromo AS sticker_number, c.id_equipo, e.nombre AS team,
  c.edicion AS edition, c.en_posesion AS checked
  FROM ${Table.CROMOS} c LEFT JOIN ${Table.EQUIPOS} e ON c.id_equipo = e.id`;
const WITHOUT_TEAM = `SELECT id, nombre AS name, numero_cromo AS sticker_number, edicion AS edition, en_posesion AS checked
  FROM ${Table.CROMOS}`;

@Injectable({ providedIn: 'root' })
export class StickerProvider {
  readonly db = inject(DatabaseProvider);
  /** For the tick's touch feedback, given where the tick is stored. */
  readonly platform = inject(APP_PLATFORM);

  async getAll(): Promise<StickerRow[]> {
    return this.list(
      `SELECT c.id, c.nombre AS name, c.numero_cromo AS sticker_number, c.edicion AS edition, c.id_equipo,
        e.nombre AS team, c.seccion AS section, c.en_posesion AS checked
        FROM ${Table.CROMOS} c LEFT JOIN ${Table.EQUIPOS} e ON c.id_equipo = e.id ORDER BY c.id`,
    );
  }

  getBasePlayers(): Promise<StickerRow[]> {
    return this.list(`${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`, [Section.BASE]);
  }

  getByTeam(teamId: number): Promise<StickerRow[]> {
    // Only a real team has a squad: a sticker pointing at no team belongs to none.
    return this.list(
      `${WITHOUT_TEAM} WHERE seccion = ? AND id_equipo = ? AND EXISTS (SELECT 1 FROM ${Table.EQUIPOS} WHERE id = ?)
        ORDER BY id`,
      [Section.BASE, teamId, teamId],
    );
  }

  getOrvena2(): Promise<StickerRow[]> {
    return this.list(`${WITHOUT_TEAM} WHERE seccion = ? ORDER BY id`, [Section.ORVENA_123]);
  }

  getUltimosFichajes(): Promise<StickerRow[]> {
    return this.list(`${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`, [Section.ULTIMOS_FICHAJES]);
  }

  getSerieOro(): Promise<StickerRow[]> {
    return this.list(`${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`, [Section.SERIE_ORO]);
  }

  getEscudosEntrenadores(): Promise<StickerRow[]> {
    return this.list(`${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`, [Section.ESCUDOS_ENTRENADORES]);
  }

  async updateCheckedValue(id: number, checked: number): Promise<void> {
    await this.db.query(`UPDATE ${Table.CROMOS} SET en_posesion = ? WHERE id = ?`, [checked, id]);
  }

  private async list(sql: string, params: (string | number)[] = []): Promise<StickerRow[]> {
    return this.db.fetchAll<StickerRow>(await this.db.query(sql, params));
  }
}
