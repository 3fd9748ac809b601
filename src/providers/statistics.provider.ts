import { Injectable, inject } from '@angular/core';
import { Section } from '../album/section';
import { Table } from '../album/table';
import { DatabaseProvider, QueryResult } from './database.provider';

/** One team's progress in the BASE section. */
export interface TeamStats {
  id: number;
  name: string;
  total_players: number;
  checked_players: number;
}

/** Progress of one album section, or of the whole album. */
export interface SectionStats {
  total_stickers: number;
  checked_stickers: number;
}

/** A fixed text as an SQL literal: these statements bind nothing. */
const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;

// Only the flag 1 is owned; null, 0 or any other value counts as missing.
const OWNED = (column: string) => `COUNT(CASE WHEN ${column} = 1 THEN 1 END)`;

const SECTION_SQL = (section: string) =>
  `SELECT COUNT(id) AS total_stickers, ${OWNED('en_posesion')} AS checked_stickers
    FROM ${Table.CROMOS} WHERE seccion = ${literal(section)}`;

@Injectable({ providedIn: 'root' })
export class StatisticsProvider {
  readonly db = inject(DatabaseProvider);

  async orvenaStatistics(): Promise<TeamStats[]> {
    // Inner join: a team without BASE stickers gives no row; a sticker of an unknown team none either.
    // ORDER BY pins the ascending team order the grouping gives today.
    const result = await this.db.query(
      `SELECT e.id, e.nombre AS name, COUNT(c.id) AS total_players, ${OWNED('c.en_posesion')} AS checked_players
        FROM ${Table.EQUIPOS} e INNER JOIN ${Table.CROMOS} c
          ON c.id_equipo = e.id AND c.seccion = ${literal(Section.BASE)}
        GROUP BY e.id
        ORDER BY e.id`,
    );
    return this.db.fetchAll<TeamStats>(result);
  }

  escudosEntrenadoresStatistics(): Promise<SectionStats> {
    return this.section(Section.ESCUDOS_ENTRENADORES);
  }

  orvena2Statistics(): Promise<SectionStats> {
    return this.section(Section.ORVENA_123);
  }

  ultimosFichajesStatistics(): Promise<SectionStats> {
    return this.section(Section.ULTIMOS_FICHAJES);
  }

  serieOroStatistics(): Promise<SectionStats> {
    return this.section(Section.SERIE_ORO);
  }

  /** Any section by its stored text: the count of a section the named ones do not cover. */
  sectionStatistics(section: string): Promise<SectionStats> {
    return this.section(section);
  }

  /** Every sticker, whatever its section. */
  async globalStatistics(): Promise<SectionStats> {
    const result = await this.db.query(
      `SELECT ${OWNED('en_posesion')} AS checked_stickers, COUNT(id) AS total_stickers FROM ${Table.CROMOS}`,
    );
    return this.single(result);
  }

  private async section(section: string): Promise<SectionStats> {
    return this.single(await this.db.query(SECTION_SQL(section)));
  }

  private single(result: QueryResult): SectionStats {
    // An aggregate without GROUP BY always yields its one row.
    return this.db.fetch<SectionStats>(result) as SectionStats;
  }
}
