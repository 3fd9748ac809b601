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
    /** When "Todos los cromos" asks for it: its reads go out together, in this order. */
    asked: 1,
    /** Its row on the statistics' section card, and when its count is asked for; null: counted by team. */
    statistics: { label: 'Escudos / Entrenadores', asked: 1 },
  },
  {
    section: 'BASE',
    title: 'Orvena Brisol',
    header: 'ORVENA BRISOL',
    showsTeam: null,
    asked: 2,
    statistics: null,
  },
  {
    section: 'ORVENA 1|2|3',
    title: 'Orvena 1|2|3',
    header: 'ORVENA 1|2|3',
    showsTeam: false,
    asked: 5,
    statistics: { label: 'Orvena 1|2|3', asked: 2 },
  },
  {
    section: 'SERIE ORO',
    title: 'Serie Oro',
    header: 'SERIE ORO',
    showsTeam: true,
    asked: 4,
    statistics: { label: 'Serie Oro', asked: 4 },
  },
  {
    section: 'ÚLTIMOS FICHAJES',
    title: 'Últimos fichajes',
    header: 'ÚLTIMOS FICHAJES',
    showsTeam: true,
    asked: 3,
    statistics: { label: 'Últimos Fichajes', asked: 3 },
  },
] as const;

export type SectionTitle = (typeof SECTIONS)[number]['title'];
