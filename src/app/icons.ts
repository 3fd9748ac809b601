import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  apps,
  download,
  football,
  footballOutline,
  home,
  informationCircle,
  medal,
  menu,
  ribbon,
  star,
  statsChart,
  swapHorizontal,
} from 'ionicons/icons';

/**
 * The icons of home and the side menu, by their ionicons name: registered once,
 * so nothing is fetched (the other screens' come with them, later-icons.ts).
 * Templates use the toolkit's own ion-icon, which reads the same map: Angular's
 * IonIcon would bring a second component runtime.
 */
export function registerIcons(): void {
  defineIcon();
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
    menu,
    'albums-outline': albumsOutline,
    'swap-horizontal': swapHorizontal,
  });
}
