import { Type } from '@angular/core';

/** Loads a screen's class: the screens other than home stay out of the start-up bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export const SCREENS = {
  escudosEntrenadores: () =>
    import('../pages/escudos-entrenadores/escudos-entrenadores.page').then((m) => m.EscudosEntrenadoresPage),
  orvena: () => import('../pages/orvena/orvena.page').then((m) => m.OrvenaPage),
  orvena2: () => import('../pages/orvena2/orvena2.page').then((m) => m.Orvena2Page),
  serieOro: () => import('../pages/serie-oro/serie-oro.page').then((m) => m.SerieOroPage),
  ultimosFichajes: () => import('../pages/ultimos-fichajes/ultimos-fichajes.page').then((m) => m.UltimosFichajesPage),
  todosLosCromos: () => import('../pages/todos-los-cromos/todos-los-cromos.page').then((m) => m.TodosLosCromosPage),
  estadisticas: () => import('../pages/estadisticas/estadisticas.page').then((m) => m.EstadisticasPage),
  acercaDe: () => import('../pages/acerca-de/acerca-de.page').then((m) => m.AcercaDePage),
} satisfies Record<string, ScreenLoader>;
