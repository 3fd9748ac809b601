import { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { Section } from '../providers/database.provider';
import { nextTask } from './next-task';
import { markScreensLoaded } from './start-up-done';

/** Loads a screen's class: the screens other than home stay out of the start-up bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * What only the screens other than home need, their icons and the back arrow
 * (pushed screens only), comes with the first of them: each is reached through
 * a loader below, or from a screen that was.
 */
const loadScreenParts = () =>
  Promise.all([
    import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
    import('./later-icons').then((m) => m.registerLaterIcons()),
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
    import('../pages/escudos-entrenadores/escudos-entrenadores.page').then((m) => m.EscudosEntrenadoresPage),
  ),
  orvena: cached(() => import('../pages/orvena/orvena.page').then((m) => m.OrvenaPage)),
  orvena123: cached(() => import('../pages/orvena-123/orvena-123.page').then((m) => m.Orvena2Page)),
  serieOro: cached(() => import('../pages/serie-oro/serie-oro.page').then((m) => m.SerieOroPage)),
  ultimosFichajes: cached(() =>
    import('../pages/ultimos-fichajes/ultimos-fichajes.page').then((m) => m.UltimosFichajesPage),
  ),
  todosLosCromos: cached(() =>
    import('../pages/todos-los-cromos/todos-los-cromos.page').then((m) => m.TodosLosCromosPage),
  ),
  estadisticas: cached(() => import('../pages/estadisticas/estadisticas.page').then((m) => m.EstadisticasPage)),
  abrirSobre: cached(() => import('../pages/abrir-sobre/abrir-sobre.page').then((m) => m.AbrirSobrePage)),
  intercambio: cached(() => import('../pages/intercambio/intercambio.page').then((m) => m.IntercambioPage)),
  copiaSeguridad: cached(() =>
    import('../pages/copia-seguridad/copia-seguridad.page').then((m) => m.CopiaSeguridadPage),
  ),
  historial: cached(() => import('../pages/historial/historial.page').then((m) => m.HistorialPage)),
  acercaDe: cached(() => import('../pages/acerca-de/acerca-de.page').then((m) => m.AcercaDePage)),
} satisfies Record<string, ScreenLoader>;

/** The screen each album section opens: BASE is ticked team by team, from the team list. */
export const SECTION_SCREENS: Readonly<Record<Section, ScreenLoader>> = {
  [Section.ESCUDOS_ENTRENADORES]: SCREENS.escudosEntrenadores,
  [Section.BASE]: SCREENS.orvena,
  [Section.ORVENA_123]: SCREENS.orvena123,
  [Section.SERIE_ORO]: SCREENS.serieOro,
  [Section.ULTIMOS_FICHAJES]: SCREENS.ultimosFichajes,
};

/**
 * Loads every screen once start-up is done and the phone is idle, so that no
 * first tap waits for it; then lets the service worker install (see
 * `whenScreensLoaded`).
 */
export function preloadScreens(nav: IonNav | undefined): void {
  const idle = (work: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 500 }) : setTimeout(work, 200);
  const loads: (() => Promise<unknown>)[] = [...Object.values(SCREENS), () => loadPageTransition(nav), loadMenuEntries];
  idle(async () => {
    // One after the other, a task apart: all at once, their modules were evaluated in one long task.
    for (const load of loads) {
      await load().catch(() => undefined);
      await nextTask();
    }
    markScreensLoaded();
  });
}

/**
 * The side menu's entries come in a deferred block, once home is up and the
 * phone idle: on a busy phone that is after the offline install has begun,
 * which would hold them. The same imports here fetch their code with the screens.
 */
function loadMenuEntries(): Promise<unknown> {
  return Promise.all([
    import('@ionic/angular/ion-list'),
    import('@ionic/angular/ion-item'),
    import('@ionic/angular/ion-label'),
  ]);
}

/**
 * The toolkit fetches its page transition at the first push; fetched here with
 * the screens and handed to the nav instead, so that push never waits for it.
 * (Both builders come with the start-up code today, pulled in by the toolkit's
 * index that it imports; the import stays lazy so that they leave it once the
 * bundler no longer does that.)
 */
async function loadPageTransition(nav: IonNav | undefined): Promise<void> {
  const animation =
    document.documentElement.getAttribute('mode') === 'ios'
      ? (await import('./ios-transition')).iosTransitionAnimation
      : (await import('./md-transition')).mdTransitionAnimation;
  if (nav) nav.animation = animation;
}
