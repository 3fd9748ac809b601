import {
  add,
  checkboxOutline,
  checkmark,
  close,
  ellipsisVertical,
  heart,
  remove,
  search,
  shareSocial,
  squareOutline,
} from 'ionicons/icons';
import { addIcons } from './icon';

/** The icons only other screens and the PDF sheet show: loaded with them, not at start. */
export function registerLaterIcons(): void {
  addIcons({
    checkmark,
    'checkbox-outline': checkboxOutline,
    'square-outline': squareOutline,
    close,
    'ellipsis-vertical': ellipsisVertical,
    heart,
    'share-social': shareSocial,
    add,
    remove,
    search,
  });
}
