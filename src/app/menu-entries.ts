/*
 * Builds the side menu's fixed list, in display order: home, one entry per album section, then the
 * general screens, each with a function that yields its screen.
 */
import { HomePage } from '../pages/home/home.page';
import { ALBUM_SECTIONS } from '../album/album-sections';
import type { MenuEntry } from '../navigation/navigator';
import { SCREENS, sectionScreen } from '../pages/screens';

export type { MenuEntry } from '../navigation/navigator';

/**
 * Home's class is imported statically, so it is wrapped in a resolved promise to fit the loader
 * shape.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'home', class: '', component: () => Promise.resolve(HomePage) },
  ...ALBUM_SECTIONS.map(({ title, icon, section }) => {
    // The screen is passed on uncalled, with its params beside it.
    const { screen, params } = sectionScreen(section);
    return { title, icon, class: '', component: screen, params };
  }),
  { title: 'Todos los cromos', icon: 'apps', class: '', component: SCREENS.todosLosCromos },
  { title: 'Estadísticas', icon: 'stats-chart', class: '', component: SCREENS.estadisticas },
  { title: 'Acerca de', icon: 'information-circle', class: 'border-top', component: SCREENS.acercaDe },
];
