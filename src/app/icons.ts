import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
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

/**
 * The icons of home and the side menu, by their ionicons name: registered once,
 * so nothing is fetched (the other screens' come with them, later-icons.ts).
 * Templates use the toolkit's own ion-icon, which reads the same map: Angular's
 * IonIcon would bring a second component runtime.
 */
export function registerIcons(): void {
  defineIcon();
  addIconsToMap({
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

/**
 * Adds icons by name to the map the toolkit's ion-icon reads (`window.Ionicons.map`),
 * as ionicons' `addIcons` does, without the part of its runtime that comes with it.
 * e2e/icons.test.ts checks every screen's icons are drawn from it.
 */
export function addIconsToMap(icons: Readonly<Record<string, string>>): void {
  const global = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  const ionicons = (global.Ionicons ??= {});
  const map = (ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) map.set(name, data);
}
