import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { albumSection } from '../../providers/album-sections';
import { Section } from '../../providers/database.provider';
import { PageLoader } from '../../providers/page-loader';
import { TeamProvider, TeamSummary } from '../../providers/team.provider';
import { DetallesEquipoPage } from '../detalles-equipo/detalles-equipo.page';

@Component({
  selector: 'page-orvena',
  templateUrl: './orvena.page.html',
  styleUrl: './orvena.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonAvatar, IonLabel, IonIcon, PageHeaderComponent],
})
export class OrvenaPage {
  protected readonly title = albumSection(Section.BASE).title;
  private readonly nav = inject(IonNav);
  private readonly teamProvider = inject(TeamProvider);
  private readonly loader = inject(PageLoader);
  protected readonly teams = signal<TeamSummary[]>([]);

  /** At every activation, so the return from a team shows its new progress. */
  ionViewWillEnter(): void {
    // No overlay here; a failed read keeps the rows shown and says so once.
    this.teamProvider.all().then(
      (teams) => this.teams.set(teams),
      () => this.loader.notifyReadFailed(),
    );
  }

  private pushing = false;

  /** One tap, one detail: taps while a push is under way are ignored. */
  protected async teamDetail(_event: Event, team: TeamSummary): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.nav.push(DetallesEquipoPage, { team });
    } finally {
      this.pushing = false;
    }
  }
}
