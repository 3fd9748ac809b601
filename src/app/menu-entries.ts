import { Type } from '@angular/core';
import { AcercaDePage } from '../pages/acerca-de/acerca-de.page';
import { EscudosEntrenadoresPage } from '../pages/escudos-entrenadores/escudos-entrenadores.page';
import { EstadisticasPage } from '../pages/estadisticas/estadisticas.page';
import { HomePage } from '../pages/home/home.page';
import { Orvena2Page } from '../pages/orvena2/orvena2.page';
import { OrvenaPage } from '../pages/orvena/orvena.page';
import { SerieOroPage } from '../pages/serie-oro/serie-oro.page';
import { TodosLosCromosPage } from '../pages/todos-los-cromos/todos-los-cromos.page';
import { UltimosFichajesPage } from '../pages/ultimos-fichajes/ultimos-fichajes.page';

export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly class: string;
  readonly component: Type<unknown>;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'md-home', class: '', component: HomePage },
  { title: 'Escudos / Entrenadores', icon: 'ios-ribbon', class: '', component: EscudosEntrenadoresPage },
  { title: 'Orvena Brisol', icon: 'ios-football', class: '', component: OrvenaPage },
  { title: 'Orvena 1|2|3', icon: 'ios-football-outline', class: '', component: Orvena2Page },
  { title: 'Serie Oro', icon: 'ios-star', class: '', component: SerieOroPage },
  { title: 'Últimos fichajes', icon: 'md-medal', class: '', component: UltimosFichajesPage },
  { title: 'Todos los cromos', icon: 'ios-apps', class: '', component: TodosLosCromosPage },
  { title: 'Estadísticas', icon: 'ios-stats', class: '', component: EstadisticasPage },
  { title: 'Acerca de', icon: 'ios-information-circle', class: 'border-top', component: AcercaDePage },
];
