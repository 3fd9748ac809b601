import { addIcons } from 'ionicons';
import {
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
  ribbon,
  shareSocial,
  squareOutline,
  star,
  statsChart,
} from 'ionicons/icons';

/** Every icon the app shows, by its ionicons name: registered once, so nothing is fetched. */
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
    close,
    'ellipsis-vertical': ellipsisVertical,
    menu,
    checkmark,
    'checkbox-outline': checkboxOutline,
    'square-outline': squareOutline,
    heart,
    'share-social': shareSocial,
    'albums-outline': albumsOutline,
  });
}
