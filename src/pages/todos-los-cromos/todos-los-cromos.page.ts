import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../components/page-loader';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { tickSticker } from '../../components/sticker-row/sticker-tick';
import { CheckedFilterPipe } from '../../pipes/checked-filter.pipe';
import { InChunksPipe } from '../../pipes/in-chunks.pipe';
import { StickerProvider, StickerRow } from '../../providers/sticker.provider';
import { PopoverPage } from '../popover/popover.page';

interface AlbumSection {
  readonly title: string;
  readonly rows: WritableSignal<StickerRow[]>;
  readonly showTeam: boolean;
}

@Component({
  selector: 'page-todos-los-cromos',
  templateUrl: './todos-los-cromos.page.html',
  styleUrl: './todos-los-cromos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonLabel,
    PageHeaderComponent,
    StickerRowComponent,
    CheckedFilterPipe,
    InChunksPipe,
  ],
})
export class TodosLosCromosPage implements OnInit {
  private readonly stickerProvider = inject(StickerProvider);
  private readonly loader = inject(PageLoader);
  private readonly popovers = inject(PopoverController);

  /** -1 all stickers, 1 owned, 0 missing. */
  protected readonly isChecked = signal(-1);
  protected readonly escudosEntrenadores = signal<StickerRow[]>([]);
  protected readonly basePlayers = signal<StickerRow[]>([]);
  protected readonly orvena2 = signal<StickerRow[]>([]);
  protected readonly serieOro = signal<StickerRow[]>([]);
  protected readonly ultimosFichajes = signal<StickerRow[]>([]);

  protected readonly sections: readonly AlbumSection[] = [
    { title: 'ESCUDOS / ENTRENADORES', rows: this.escudosEntrenadores, showTeam: true },
    { title: 'ORVENA BRISOL', rows: this.basePlayers, showTeam: true },
    { title: 'ORVENA 1|2|3', rows: this.orvena2, showTeam: false },
    { title: 'SERIE ORO', rows: this.serieOro, showTeam: false },
    { title: 'ÚLTIMOS FICHAJES', rows: this.ultimosFichajes, showTeam: true },
  ];

  ngOnInit(): void {
    const stickers = this.stickerProvider;
    const reads: [Promise<StickerRow[]>, WritableSignal<StickerRow[]>][] = [
      [stickers.getEscudosEntrenadores(), this.escudosEntrenadores],
      [stickers.getBasePlayers(), this.basePlayers],
      [stickers.getUltimosFichajes(), this.ultimosFichajes],
      [stickers.getSerieOro(), this.serieOro],
      [stickers.getOrvena2(), this.orvena2],
    ];
    void this.loader.read(async () => {
      // Each section fills as its own read ends; one that fails stays empty.
      const results = await Promise.allSettled(reads.map(([read, list]) => read.then((rows) => list.set(rows))));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  protected updateStickerChecked(event: Event, row: StickerRow): void {
    // The row's own section list takes the new flag.
    const section = this.sections.find((s) => s.rows().some((r) => r.id === row.id));
    if (section) void tickSticker(this.stickerProvider, section.rows, event, row);
  }

  protected async openPopover(event: Event): Promise<void> {
    let presented: Promise<void> = Promise.resolve();
    const popover = await this.popovers.create({
      component: PopoverPage,
      event,
      // The toolkit marks it modal but gives it no role: a named dialog, as it is.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Más opciones' },
      componentProps: {
        // A dismiss asked during the opening animation would be ignored: wait for it.
        close: (isChecked: number) => void presented.then(() => popover.dismiss(isChecked)),
      },
    });
    presented = popover.present();
    const { data } = await popover.onDidDismiss<number>();
    // Closed by a tap outside: no value, the filter stays.
    if (typeof data === 'number') this.isChecked.set(data);
  }
}
