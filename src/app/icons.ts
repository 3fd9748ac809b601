import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  add,
  albumsOutline,
  apps,
  checkboxOutline,
  checkmark,
  close,
  download,
  ellipsisVertical,
  football,
  footballOutline,
  heart,
  home,
  informationCircle,
  medal,
  menu,
  remove,
  ribbon,
  shareSocial,
  squareOutline,
  star,
  statsChart,
  swapHorizontal,
} from 'ionicons/icons';

/**
 * Every icon the app shows, by its ionicons name: registered once, so nothing is fetched.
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
    close,
    'ellipsis-vertical': ellipsisVertical,
    menu,
    checkmark,
    'checkbox-outline': checkboxOutline,
    'square-outline': squareOutline,
    heart,
    'share-social': shareSocial,
    'albums-outline': albumsOutline,
    'swap-horizontal': swapHorizontal,
    add,
    remove,
  });
}
