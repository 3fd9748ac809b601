import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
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
import { CollectionStore } from '../../providers/collection.store';
import { TeamProvider, TeamSummary } from '../../providers/team.provider';
import { DetallesEquipoPage } from '../detalles-equipo/detalles-equipo.page';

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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly teams = signal<TeamSummary[]>([]);
  /** The nav element whose transitions start this screen's reads. */
  private navElement: HTMLElement | null = null;
  /** A read already started for the navigation now bringing this screen back. */
  private readAtNavStart = false;

  constructor() {
    // A tick on a team detail redraws the rows while hidden, so Back slides in the new figures.
    const store = inject(CollectionStore);
    const seen = store.revision();
    effect(() => {
      if (store.revision() !== seen) untracked(() => this.read(false));
    });
    inject(DestroyRef).onDestroy(() => this.navElement?.removeEventListener('ionNavWillChange', this.navWillChange));
  }

  /** At every activation, so the return from a team shows its new progress. */
  ionViewWillEnter(): void {
    if (!this.navElement) {
      this.navElement = this.host.closest('ion-nav');
      this.navElement?.addEventListener('ionNavWillChange', this.navWillChange);
    }
    // The return's read began at the Back tap: one read per activation.
    if (this.readAtNavStart) this.readAtNavStart = false;
    else this.read();
  }

  /**
   * Fired at the Back tap, some 35 ms before the entering screen hears of it.
   * While this screen lies hidden under another, any change of the stack may
   * bring it back; its read starts here so the rows are ready as it slides in.
   */
  private readonly navWillChange = (): void => {
    if (!this.host.classList.contains('ion-page-hidden')) return;
    this.readAtNavStart = true;
    this.read();
  };

  /** `notify`: a failed read at activation says so; one behind a team detail waits for the return's. */
  private read(notify = true): void {
    // No overlay here; a failed read keeps the rows shown.
    this.teamProvider.all().then(
      (teams) => this.teams.set(teams),
      () => (notify ? this.loader.notifyReadFailed() : undefined),
    );
  }

  /** One tap, one detail: taps while a push is under way are ignored. */
  protected async teamDetail(_event: Event, team: TeamSummary): Promise<void> {
    await this.navigator.push(() => Promise.resolve(DetallesEquipoPage), { team });
  }
}
