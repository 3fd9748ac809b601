/** The collection database's tables. */
export enum Table {
  CONFIG = 'config',
  EQUIPOS = 'equipos',
  /**
   * `id_equipo` points to `equipos.id`; `seccion` holds a `Section` text.
   */
  CROMOS = 'cromos',
  REPES = 'repes',
  HISTORIAL = 'historial',
  AMIGOS = 'amigos',
  TRATOS = 'tratos',
  INTERCAMBIOS = 'intercambios',
}
