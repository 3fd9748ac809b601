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
import { addIcons } from 'ionicons/components';

/**
 * The icons of home and the side menu, by their ionicons name: registered once,
 * so nothing is fetched (the other screens' come with them, later-icons.ts).
 * `addIcons` comes from ionicons' custom-elements build, the one the toolkit's
 * IonIcon is made with, so it adds no code of its own.
 */
export function registerIcons(): void {
  addIcons({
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
  });
}
