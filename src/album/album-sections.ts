import { football, footballOutline, medal, ribbon, star } from 'ionicons/icons';
import { Section } from './section';
import { Table } from './table';

/** A sticker with its team's name, for the lists that show a team line. */
export const WITH_TEAM = `SELECT c.id, c.nombre AS name, c.numero_cromo AS sticker_number, c.id_equipo, e.nombre AS team,
  c.edicion AS edition, c.en_posesion AS checked
  FROM ${Table.CROMOS} c LEFT JOIN ${Table.EQUIPOS} e ON c.id_equipo = e.id`;
/** A sticker alone. */
export const WITHOUT_TEAM = `SELECT id, nombre AS name, numero_cromo AS sticker_number, edicion AS edition, en_posesion AS checked
  FROM ${Table.CROMOS}`;

export interface SectionStatisticsRow {
  readonly label: string;
  /** The five's own counts, or `sectionStatistics` for a section they do not name. */
  readonly read:
    | 'escudosEntrenadoresStatistics'
    | 'orvena2Statistics'
    | 'serieOroStatistics'
    | 'ultimosFichajesStatistics'
    | 'sectionStatistics';
  readonly asked: number;
}

/** One album section, as every screen, menu and query sees it. */
export interface AlbumSection {
  /** As stored in `cromos.seccion`: the five are `Section`'s texts. */
  readonly section: string;
  /** Its screen's, side-menu entry's and home tile's title. */
  readonly title: string;
  /** Its header in "Todos los cromos". */
  readonly header: string;
  /** Icon of its menu entry and home tile: its ionicons name, and its drawing, registered at the start. */
  readonly icon: string;
  readonly iconSvg: string;
  /** Whether its own checklist screen shows each row's team line. */
  readonly teamOnScreen: boolean;
  /** Whether "Todos los cromos" shows each row's team line. */
  readonly teamInAllStickers: boolean;
  /**
   * The `StickerProvider` operation that lists it (the five's own, or
   * `getSection` for a section they do not name), and its statement: `?` is the section.
   */
  readonly read:
    'getEscudosEntrenadores' | 'getBasePlayers' | 'getOrvena2' | 'getSerieOro' | 'getUltimosFichajes' | 'getSection';
  readonly query: string;
  /** When "Todos los cromos" asks for it: the reads go out together, in this order. */
  readonly asked: number;
  /**
   * Its row on the statistics' section card: label, the `StatisticsProvider`
   * operation that counts it, and when that read is started among the four.
   * The BASE section has a card of its own, by team.
   */
  readonly statistics: SectionStatisticsRow | null;
}

/** The five sections, in album order. */
export const ALBUM_SECTIONS: readonly AlbumSection[] = [
  {
    section: Section.ESCUDOS_ENTRENADORES,
    title: 'Escudos / Entrenadores',
    header: 'ESCUDOS / ENTRENADORES',
    icon: 'ribbon',
    iconSvg: ribbon,
    teamOnScreen: true,
    teamInAllStickers: true,
    read: 'getEscudosEntrenadores',
    query: `${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`,
    asked: 1,
    statistics: { label: 'Escudos / Entrenadores', read: 'escudosEntrenadoresStatistics', asked: 1 },
  },
  {
    section: Section.BASE,
    title: 'Orvena Brisol',
    header: 'ORVENA BRISOL',
    icon: 'football',
    iconSvg: football,
    teamOnScreen: true,
    teamInAllStickers: true,
    read: 'getBasePlayers',
    query: `${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`,
    asked: 2,
    statistics: null,
  },
  {
    section: Section.ORVENA_123,
    title: 'Orvena 1|2|3',
    header: 'ORVENA 1|2|3',
    icon: 'football-outline',
    iconSvg: footballOutline,
    teamOnScreen: false,
    teamInAllStickers: false,
    read: 'getOrvena2',
    query: `${WITHOUT_TEAM} WHERE seccion = ? ORDER BY id`,
    asked: 5,
    statistics: { label: 'Orvena 1|2|3', read: 'orvena2Statistics', asked: 2 },
  },
  {
    section: Section.SERIE_ORO,
    title: 'Serie Oro',
    header: 'SERIE ORO',
    icon: 'star',
    iconSvg: star,
    teamOnScreen: true,
    teamInAllStickers: false,
    read: 'getSerieOro',
    query: `${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`,
    asked: 4,
    statistics: { label: 'Serie Oro', read: 'serieOroStatistics', asked: 4 },
  },
  {
    section: Section.ULTIMOS_FICHAJES,
    title: 'Últimos fichajes',
    header: 'ÚLTIMOS FICHAJES',
    icon: 'medal',
    iconSvg: medal,
    teamOnScreen: true,
    teamInAllStickers: true,
    read: 'getUltimosFichajes',
    query: `${WITH_TEAM} WHERE c.seccion = ? ORDER BY c.id`,
    asked: 3,
    statistics: { label: 'Últimos Fichajes', read: 'ultimosFichajesStatistics', asked: 3 },
  },
];

export function albumSection(section: string): AlbumSection {
  const found = ALBUM_SECTIONS.find((s) => s.section === section);
  if (!found) throw new Error(`unknown section ${section}`);
  return found;
}
