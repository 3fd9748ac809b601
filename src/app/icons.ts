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

/** The app's own icon names, mapped once onto today's ionicons. */
export function registerIcons(): void {
  addIcons({
    'ios-ribbon': ribbon,
    'ios-football': football,
    'ios-football-outline': footballOutline,
    'ios-star': star,
    'md-medal': medal,
    'ios-apps': apps,
    'ios-stats': statsChart,
    'md-download': download,
    download,
    'ios-information-circle': informationCircle,
    'md-home': home,
    'md-close': close,
    more: ellipsisVertical,
    menu,
    checkmark,
    'checkbox-outline': checkboxOutline,
    'square-outline': squareOutline,
    heart,
    'share-social': shareSocial,
    'albums-outline': albumsOutline,
  });
}
