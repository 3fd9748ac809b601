import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { CollectionStore, TickPlace } from '../../providers/collection.store';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { tickSticker } from '../../providers/sticker-tick';
import { StickerRow } from '../../album/sticker-row';
import { StickerProvider } from '../../providers/sticker.provider';
import { TeamDetail, TeamProvider, TeamSummary } from '../../providers/team.provider';

@Component({
  selector: 'page-detalles-equipo',
  templateUrl: './detalles-equipo.page.html',
  styleUrl: './detalles-equipo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    PageHeaderComponent,
    ProgressLineComponent,
    StickerRowComponent,
  ],
})
export class DetallesEquipoPage implements OnInit {
  private readonly teamProvider = inject(TeamProvider);
  private readonly stickerProvider = inject(StickerProvider);
  private readonly loader = inject(PageLoader);
  private readonly store = inject(CollectionStore);

  /** The team row it was opened with, then the team with its standings. */
  readonly team = model.required<TeamSummary | TeamDetail>();
  private readonly read = signal<StickerRow[]>([]);
  /** The team's stickers as read, each with its flag as stored now. */
  protected readonly stickers = this.store.current(this.read);
  /** This opening of the screen: ticks in a row here are one entry of the history. */
  private place: TickPlace | null = null;
  protected readonly standings = computed(() => {
    const team = this.team();
    return 'position' in team ? team : null;
  });

  private readonly band = viewChild.required<ElementRef<HTMLElement>>('band');
  /** The band's height as drawn: the list starts right under it. */
  protected readonly bandHeight = signal<number | null>(null);
  /** Whether the toolkit has said once that the screen is entering. */
  private entered = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const observer = new ResizeObserver(([entry]) => this.bandHeight.set(entry.borderBoxSize[0].blockSize));
      observer.observe(this.band().nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    // The opening's read goes out as the screen is made: the toolkit says it is
    // entering only once the push's slide starts, a frame or two later.
    this.load();
  }

  ionViewWillEnter(): void {
    if (this.entered) this.load();
    this.entered = true;
  }

  private load(): void {
    void this.loader.read(async () => {
      const detail = await this.teamProvider.get(this.team().id);
      if (!detail) throw new Error('team not found');
      this.team.set(detail);
      this.read.set(await this.stickerProvider.getByTeam(detail.id));
    });
  }

  protected updatePlayerChecked(event: Event, row: StickerRow): void {
    this.place ??= { title: this.team().name };
    void tickSticker(this.store, event, row, this.place);
  }
}
