import type { MenuEntry } from '../navigation/navigator';
import { SCREENS } from './screens';

/** The collector's tools: after the nine tiles on home, and in the side menu after its entries. */
export const COLLECTOR_TOOLS: readonly MenuEntry[] = [
  { title: 'Abrir sobre', icon: 'albums-outline', class: '', component: SCREENS.abrirSobre },
  { title: 'Intercambio', icon: 'swap-horizontal', class: '', component: SCREENS.intercambio },
  { title: 'Copia de seguridad', icon: 'save-outline', class: '', component: SCREENS.copiaSeguridad },
  { title: 'Historial', icon: 'time-outline', class: '', component: SCREENS.historial },
];
