import { Type } from '@angular/core';
import { Section } from '../album/section';
import type { ScreenLoader, ScreenParams } from '../navigation/navigator';

/**
 * What only the screens other than home need, their icons and the back arrow
 * (pushed screens only), comes with the first of them: each is reached through
 * a loader below, or from a screen that was.
 */
const loadScreenParts = () =>
  Promise.all([
    import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
    import('../toolkit/later-icons').then((m) => m.registerLaterIcons()),
  ]);

/**
 * Keeps the class once loaded: a module import, even of a module already
 * there, resolves later than a plain promise and slowed every opening.
 */
function cached(load: ScreenLoader): ScreenLoader {
  let screen: Promise<Type<unknown>> | null = null;
  return () => {
    if (!screen) {
      screen = Promise.all([load(), loadScreenParts()]).then(([loaded]) => loaded);
      // A failed download is tried again at the next tap.
      screen.catch(() => (screen = null));
    }
    return screen;
  };
}

export const SCREENS = {
  escudosEntrenadores: cached(() =>
    import('./escudos-entrenadores/escudos-entrenadores.page').then((m) => m.EscudosEntrenadoresPage),
  ),
  orvena: cached(() => import('./orvena/orvena.page').then((m) => m.OrvenaPage)),
  orvena123: cached(() => import('./orvena2/orvena2.page').then((m) => m.Orvena2Page)),
  serieOro: cached(() => import('./serie-oro/serie-oro.page').then((m) => m.SerieOroPage)),
  ultimosFichajes: cached(() => import('./ultimos-fichajes/ultimos-fichajes.page').then((m) => m.UltimosFichajesPage)),
  todosLosCromos: cached(() => import('./todos-los-cromos/todos-los-cromos.page').then((m) => m.TodosLosCromosPage)),
  estadisticas: cached(() => import('./estadisticas/estadisticas.page').then((m) => m.EstadisticasPage)),
  abrirSobre: cached(() => import('./abrir-sobre/abrir-sobre.page').then((m) => m.AbrirSobrePage)),
  intercambio: cached(() => import('./intercambio/intercambio.page').then((m) => m.IntercambioPage)),
  copiaSeguridad: cached(() => import('./copia-seguridad/copia-seguridad.page').then((m) => m.CopiaSeguridadPage)),
  historial: cached(() => import('./historial/historial.page').then((m) => m.HistorialPage)),
  acercaDe: cached(() => import('./acerca-de/acerca-de.page').then((m) => m.AcercaDePage)),
  section: cached(() => import('./section-checklist/section.page').then((m) => m.SectionPage)),
} satisfies Record<string, ScreenLoader>;

/** The sections with a screen class of their own: BASE is ticked team by team, from the team list. */
const SECTION_SCREENS: Readonly<Record<string, ScreenLoader>> = {
  [Section.ESCUDOS_ENTRENADORES]: SCREENS.escudosEntrenadores,
  [Section.BASE]: SCREENS.orvena,
  [Section.ORVENA_123]: SCREENS.orvena123,
  [Section.SERIE_ORO]: SCREENS.serieOro,
  [Section.ULTIMOS_FICHAJES]: SCREENS.ultimosFichajes,
};

/** The screen an album section opens, and what it is handed: its own, or the one checklist named by the section. */
export function sectionScreen(section: string): { readonly screen: ScreenLoader; readonly params?: ScreenParams } {
  const own = SECTION_SCREENS[section];
  return own ? { screen: own } : { screen: SCREENS.section, params: { name: section } };
}
