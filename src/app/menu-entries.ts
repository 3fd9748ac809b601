/*
 * Holds the side menu's entries as data, each with a loader that gives its screen's class. Home is
 * imported directly, so its loader resolves without fetching code.
 */
import { HomePage } from '../pages/home/home.page';
import { ALBUM_SECTIONS } from '../providers/album-sections';
import { SCREENS, SECTION_SCREENS, ScreenLoader } from './screens';

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly class: string;
  /** The screen the entry opens, loaded on the first tap. */
  readonly component: ScreenLoader;
}

/**
 * Section entries follow the order of ALBUM_SECTIONS, and each section's key picks its loader:
 * BASE gets SCREENS.orvena.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'home', class: '', component: () => Promise.resolve(HomePage) },
  ...ALBUM_SECTIONS.map(({ title, icon, section }) => ({
    title,
    icon,
    class: '',
    component: SECTION_SCREENS[section],
  })),
  { title: 'Todos los cromos', icon: 'apps', class: '', component: SCREENS.todosLosCromos },
  { title: 'Estadísticas', icon: 'stats-chart', class: '', component: SCREENS.estadisticas },
  { title: 'Acerca de', icon: 'information-circle', class: 'border-top', component: SCREENS.acercaDe },
];
