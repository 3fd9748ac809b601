/*
 * Turns sticker and team rows into the exact texts expected for the statistics, with one
 * owned-out-of-total count behind every figure.
 */
import { SECTION_ROWS } from '../pages/statistics.po';
import type { ShippedSticker, ShippedTeam } from './shipped-db';

export interface Figures {
  teams: { name: string; crest: string; figure: string }[];
  /**
   * One per entry of SECTION_ROWS, in its order; a section with no stickers still gives "0 / 0".
   */
  sections: string[];
  collection: string;
  percentage: string;
}

const owned = (stickers: readonly ShippedSticker[]) => stickers.filter((s) => s.en_posesion === 1).length;
const counts = (stickers: readonly ShippedSticker[]) => `${owned(stickers)} / ${stickers.length}`;

/** What the screen must show for these rows, counted here in plain code. */
export function expectedFigures(teams: readonly ShippedTeam[], stickers: readonly ShippedSticker[]): Figures {
  // Only BASE stickers count towards a team, and a team with none is dropped below.
  const base = stickers.filter((s) => s.seccion === 'BASE');
  // Copied first, as sort reorders in place.
  const ordered = [...teams].sort((a, b) => a.id - b.id);
  // With no stickers the division would give NaN; 1 owned of 3 gives "33.33".
  const percentage = stickers.length ? ((100 * owned(stickers)) / stickers.length).toFixed(2) : '0.00';
  return {
    teams: ordered
      .map((team) => ({ team, squad: base.filter((s) => s.id_equipo === team.id) }))
      .filter(({ squad }) => squad.length > 0)
      .map(({ team, squad }) => ({
        name: team.nombre,
        crest: `assets/img/escudos/${team.id}.png`,
        figure: counts(squad),
      })),
    sections: SECTION_ROWS.map((row) => counts(stickers.filter((s) => s.seccion === row.section))),
    collection: counts(stickers),
    percentage: `${percentage}%`,
  };
}
