import { HomePage } from '../pages/home/home.page';
import { SCREENS, ScreenLoader } from './screens';

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly class: string;
  /** The screen the entry opens, loaded on the first tap. */
  readonly component: ScreenLoader;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'md-home', class: '', component: () => Promise.resolve(HomePage) },
  { title: 'Escudos / Entrenadores', icon: 'ios-ribbon', class: '', component: SCREENS.escudosEntrenadores },
  { title: 'Orvena Brisol', icon: 'ios-football', class: '', component: SCREENS.orvena },
  { title: 'Orvena 1|2|3', icon: 'ios-football-outline', class: '', component: SCREENS.orvena2 },
  { title: 'Serie Oro', icon: 'ios-star', class: '', component: SCREENS.serieOro },
  { title: 'Últimos fichajes', icon: 'md-medal', class: '', component: SCREENS.ultimosFichajes },
  { title: 'Todos los cromos', icon: 'ios-apps', class: '', component: SCREENS.todosLosCromos },
  { title: 'Estadísticas', icon: 'ios-stats', class: '', component: SCREENS.estadisticas },
  { title: 'Acerca de', icon: 'ios-information-circle', class: 'border-top', component: SCREENS.acercaDe },
];
