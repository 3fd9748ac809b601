import {
  albumsOutline,
  apps,
  download,
  football,
  footballOutline,
  home,
  informationCircle,
  medal,
  ribbon,
  saveOutline,
  star,
  statsChart,
  swapHorizontal,
  timeOutline,
} from 'ionicons/icons';
import { addIcons } from './icon';

/**
 * The icons of home and the side menu, by their ionicons name: registered once,
 * so nothing is fetched (the other screens' come with them, later-icons.ts).
 * They go on the map the toolkit's core `ion-icon` draws from (`toolkit/icon.ts`).
 */
export const START_ICONS: Readonly<Record<string, string>> = {
  ribbon,
  football,
  'football-outline': footballOutline,
  star,
  medal,
  apps,
  'stats-chart': statsChart,
  download,
  'information-circle': informationCircle,
  home,
  'albums-outline': albumsOutline,
  'swap-horizontal': swapHorizontal,
  'save-outline': saveOutline,
  'time-outline': timeOutline,
};

/** The start's icons, and `more` (by name, e.g. the album sections' own). */
export function registerIcons(more: Readonly<Record<string, string>> = {}): void {
  addIcons({ ...START_ICONS, ...more });
}
