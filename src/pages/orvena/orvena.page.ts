/*
 * Lists the teams with their progress and opens a team's detail on a tap. The rows are read from
 * the team provider each time the screen is entered and kept in a signal, so the previous rows
 * stay visible until the new ones arrive.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../toolkit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Navigator } from '../../navigation/navigator';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { PageLoader } from '../../providers/page-loader';
import { TeamProvider, TeamSummary } from '../../providers/team.provider';
import { DetallesEquipoPage } from '../detalles-equipo/detalles-equipo.page';

/**
 * Relies on Ionic calling ionViewWillEnter; a one-time init hook would not run again on coming
 * back from a pushed detail.
 */
@Component({
  selector: 'page-orvena',
  templateUrl: './orvena.page.html',
  styleUrl: './orvena.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonAvatar, IonLabel, IconComponent, PageHeaderComponent],
})
export class OrvenaPage {
  protected readonly title = albumSection(Section.BASE).title;
  private readonly navigator = inject(Navigator);
  private readonly teamProvider = inject(TeamProvider);
  private readonly loader = inject(PageLoader);
  protected readonly teams = signal<TeamSummary[]>([]);

  /** At every activation, so the return from a team shows its new progress. No overlay; a failed read keeps the rows shown. */
  ionViewWillEnter(): void {
    // The second callback handles a failed read without touching the signal, which is why the old
    // rows survive it.
    this.teamProvider.all().then(
      (teams) => this.teams.set(teams),
      () => this.loader.notifyReadFailed(),
    );
  }

  /** One tap, one detail: taps while a push is under way are ignored. */
  protected async teamDetail(_event: Event, team: TeamSummary): Promise<void> {
    // The detail class is imported with this screen, so the loader only wraps it in a resolved
    // promise to fit what the navigator takes.
    await this.navigator.push(() => Promise.resolve(DetallesEquipoPage), { team });
  }
}
