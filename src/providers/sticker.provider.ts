/*
 * Reads stickers from the database as checklist rows and writes their owned flag. The readers for
 * a fixed section all pass through getSection, which takes its SQL from albumSection and binds the
 * section text as the one parameter. Those reads, the team read and the full read all end in list,
 * which runs the statement and turns the result into rows. No rows are kept here, so a list read
 * before an update still shows the old flag.
 */
import { Injectable, inject } from '@angular/core';
import { WITHOUT_TEAM, albumSection } from '../album/album-sections';
import { Section } from '../album/section';
import type { StickerRow } from '../album/sticker-row';
import { Table } from '../album/table';
import { DatabaseProvider } from './database.provider';

export type { StickerRow } from '../album/sticker-row';

@Injectable({ providedIn: 'root' })
export class StickerProvider {
  readonly db = inject(DatabaseProvider);

  /**
   * The LEFT JOIN keeps a sticker whose team id is null or unknown and gives it a null team; an
   * inner join would drop it from the list.
   */
  async getAll(): Promise<StickerRow[]> {
    return this.list(
      `SELECT c.id, c.nombre AS name, c.numero_cromo AS sticker_number, c.edicion AS edition, c.id_equipo,
        e.nombre AS team, c.seccion AS section, c.en_posesion AS checked
        FROM ${Table.CROMOS} c LEFT JOIN ${Table.EQUIPOS} e ON c.id_equipo = e.id ORDER BY c.id`,
    );
  }

  getBasePlayers(): Promise<StickerRow[]> {
    return this.section(Section.BASE);
  }

  /**
   * The id is bound twice, once for the sticker and once for the EXISTS test. With a sticker
   * pointing at team 99 and no such team, the result is empty.
   */
  getByTeam(teamId: number): Promise<StickerRow[]> {
    // Only a real team has a squad: a sticker pointing at no team belongs to none.
    return this.list(
      `${WITHOUT_TEAM} WHERE seccion = ? AND id_equipo = ? AND EXISTS (SELECT 1 FROM ${Table.EQUIPOS} WHERE id = ?)
        ORDER BY id`,
      [Section.BASE, teamId, teamId],
    );
  }

  getOrvena2(): Promise<StickerRow[]> {
    return this.section(Section.ORVENA_123);
  }

  getUltimosFichajes(): Promise<StickerRow[]> {
    return this.section(Section.ULTIMOS_FICHAJES);
  }

  getSerieOro(): Promise<StickerRow[]> {
    return this.section(Section.SERIE_ORO);
  }

  getEscudosEntrenadores(): Promise<StickerRow[]> {
    return this.section(Section.ESCUDOS_ENTRENADORES);
  }

  /**
   * Stores the flag as given, without checking its range; an id that no sticker has changes
   * nothing and still resolves.
   */
  async updateCheckedValue(id: number, checked: number): Promise<void> {
    await this.db.query(`UPDATE ${Table.CROMOS} SET en_posesion = ? WHERE id = ?`, [checked, id]);
  }

  /** Any section of the album, by its stored text: the read of a section the named ones do not cover. */
  getSection(section: string): Promise<StickerRow[]> {
    return this.list(albumSection(section).query, [section]);
  }

  private section(section: Section): Promise<StickerRow[]> {
    return this.getSection(section);
  }

  private async list(sql: string, params: (string | number)[] = []): Promise<StickerRow[]> {
    return this.db.fetchAll<StickerRow>(await this.db.query(sql, params));
  }
}
