import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNav } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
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
  private readonly nav = inject(IonNav);
  private readonly teamProvider = inject(TeamProvider);
  protected readonly teams = signal<TeamSummary[]>([]);

  /** At every activation, so the return from a team shows its new progress. */
  ionViewWillEnter(): void {
    this.teamProvider.all().then(
      (teams) => this.teams.set(teams),
      () => undefined,
    );
  }

  protected teamDetail(_event: Event, team: TeamSummary): void {
    void this.nav.push(DetallesEquipoPage, { team });
  }
}
