/** The album sections, as stored in `cromos.seccion`: compared exactly, case, spaces and accent. */
export enum Section {
  BASE = 'BASE',
  ESCUDOS_ENTRENADORES = 'ESCUDOS / ENTRENADORES',
  ORVENA_123 = 'ORVENA 1|2|3',
  SERIE_ORO = 'SERIE ORO',
  ULTIMOS_FICHAJES = 'ÚLTIMOS FICHAJES',
}
