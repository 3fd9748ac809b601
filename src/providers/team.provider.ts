/*
 * Reads teams for a list with their collecting progress, one team's standings, and the number of
 * BASE stickers a team still lacks. Each method runs one statement with its values bound, and the
 * column aliases must match the interface fields because rows are cast to them unchecked.
 */
import { Injectable, inject } from '@angular/core';
import { Section } from '../album/section';
import { Table } from '../album/table';
import { DatabaseProvider } from './database.provider';

export interface TeamSummary {
  id: number;
  name: string;
  /** Whole percentage of the team's BASE stickers owned, rounded down. */
  progress: number;
}

export interface TeamDetail {
  id: number;
  name: string;
  position: number;
  points: number;
  wins: number;
  draws: number;
  losses: number;
  goals_for: number;
  goals_against: number;
}

@Injectable({ providedIn: 'root' })
export class TeamProvider {
  readonly db = inject(DatabaseProvider);

  /**
   * The inner join drops teams without BASE stickers, so the division never meets a zero count.
   * With 2 of 3 owned, 2 * 100 / 3 gives 66; dividing first would give 0.
   */
  async all(): Promise<TeamSummary[]> {
    // Integer arithmetic: multiply first, then truncate, so only a full team reaches 100.
    const result = await this.db.query(
      `SELECT e.id, e.nombre AS name,
        (SELECT COUNT(*) FROM ${Table.CROMOS} o WHERE o.seccion = ? AND o.id_equipo = e.id AND o.en_posesion = 1) * 100
          / COUNT(c.id) AS progress
        FROM ${Table.EQUIPOS} e INNER JOIN ${Table.CROMOS} c ON e.id = c.id_equipo
        WHERE c.seccion = ?
        GROUP BY e.id
        ORDER BY e.id`,
      [Section.BASE, Section.BASE],
    );
    return this.db.fetchAll<TeamSummary>(result);
  }

  async get(id: number): Promise<TeamDetail | undefined> {
    const result = await this.db.query(
      `SELECT id, nombre AS name, posicion AS position, puntos AS points, pg AS wins, pe AS draws, pp AS losses,
        gf AS goals_for, gc AS goals_against
        FROM ${Table.EQUIPOS} WHERE id = ?`,
      [id],
    );
    return this.db.fetch<TeamDetail>(result);
  }

  /**
   * Counts the flag 0 alone, so a result of 0 does not prove a full team: the flags 1 and 2 give 0
   * here but a progress of 50.
   */
  async countNoChecked(id: number): Promise<number> {
    const result = await this.db.query(
      `SELECT COUNT(*) AS count FROM ${Table.CROMOS} WHERE seccion = ? AND en_posesion = 0 AND id_equipo = ?`,
      [Section.BASE, id],
    );
    // COUNT without GROUP BY returns one row even when nothing matches, so the first row exists
    // for an unknown team too.
    return result.rows[0]['count'] as number;
  }
}
