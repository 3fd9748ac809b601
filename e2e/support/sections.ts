/**
 * The album's sections as a user meets them, in album order: the one table the
 * page objects and the checks take their sections from. A new section is one row.
 */
export const SECTIONS = [
  {
    section: 'ESCUDOS / ENTRENADORES',
    /** Home tile, side-menu entry and screen title. */
    title: 'Escudos / Entrenadores',
    /** Its header in "Todos los cromos". */
    header: 'ESCUDOS / ENTRENADORES',
    /** Whether its checklist screen shows each row's team; null: it has none (ticked team by team). */
    showsTeam: true,
    /** Its row on the statistics' section card; null: counted by team. */
    statistics: 'Escudos / Entrenadores',
  },
  {
    section: 'BASE',
    title: 'Orvena Brisol',
    header: 'ORVENA BRISOL',
    showsTeam: null,
    statistics: null,
  },
  {
    section: 'ORVENA 1|2|3',
    title: 'Orvena 1|2|3',
    header: 'ORVENA 1|2|3',
    showsTeam: false,
    statistics: 'Orvena 1|2|3',
  },
  {
    section: 'SERIE ORO',
    title: 'Serie Oro',
    header: 'SERIE ORO',
    showsTeam: true,
    statistics: 'Serie Oro',
  },
  {
    section: 'ÚLTIMOS FICHAJES',
    title: 'Últimos fichajes',
    header: 'ÚLTIMOS FICHAJES',
    showsTeam: true,
    statistics: 'Últimos Fichajes',
  },
] as const;

export type SectionTitle = (typeof SECTIONS)[number]['title'];
