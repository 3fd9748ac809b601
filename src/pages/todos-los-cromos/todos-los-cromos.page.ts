import { ChangeDetectionStrategy, Component, OnInit, Signal, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../toolkit/icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../providers/page-loader';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { CollectionStore } from '../../providers/collection.store';
import { tickSticker } from '../../providers/sticker-tick';
import { CheckedFilterPipe, PossessionFilter } from '../../pipes/checked-filter.pipe';
import { InChunksPipe } from '../../pipes/in-chunks.pipe';
import { ALBUM_SECTIONS, AlbumSection } from '../../album/album-sections';
import { StickerRow } from '../../album/sticker-row';
import { StickerProvider } from '../../providers/sticker.provider';
import { PopoverPage } from '../popover/popover.page';

/** One section of the list: its header, its rows and whether they show their team. */
interface ListedSection {
  readonly header: string;
  readonly read: WritableSignal<StickerRow[]>;
  /** As read, each with its flag as stored now: the filter follows a tick once it is stored. */
  readonly rows: Signal<StickerRow[]>;
  readonly showTeam: boolean;
  readonly section: string;
  readonly operation: AlbumSection['read'];
  readonly asked: number;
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
    IonLabel,
    IconComponent,
    PageHeaderComponent,
    StickerRowComponent,
    CheckedFilterPipe,
    InChunksPipe,
  ],
  // Only this screen shows a pop-over: its controller comes with it, not with the start-up.
  providers: [PopoverController],
})
export class TodosLosCromosPage implements OnInit {
  private readonly stickerProvider = inject(StickerProvider);
  private readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);
  private readonly popovers = inject(PopoverController);

  protected readonly isChecked = signal<PossessionFilter>(-1);
  private popoverOpen = false;

  protected readonly sections: readonly ListedSection[] = ALBUM_SECTIONS.map((section) => {
    const read = signal<StickerRow[]>([]);
    return {
      header: section.header,
      read,
      rows: this.store.current(read),
      showTeam: section.teamInAllStickers,
      section: section.section,
      operation: section.read,
      asked: section.asked,
    };
  });

  ngOnInit(): void {
    // All five reads go out at once, before the overlay is built, in their own order.
    const reads = [...this.sections]
      .sort((a, b) => a.asked - b.asked)
      .map((section) => [this.stickerProvider[section.operation](section.section), section.read] as const);
    void this.loader.read(async () => {
      // Each section fills as its own read ends; one that fails stays empty.
      const results = await Promise.allSettled(reads.map(([read, list]) => read.then((rows) => list.set(rows))));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  protected updateStickerChecked(event: Event, row: StickerRow): void {
    void tickSticker(this.store, event, row);
  }

  protected async openPopover(event: Event): Promise<void> {
    // One pop-over at a time: a second tap while one is on its way up or open does nothing.
    if (this.popoverOpen) return;
    this.popoverOpen = true;
    try {
      await this.showPopover(event);
    } finally {
      this.popoverOpen = false;
    }
  }

  private async showPopover(event: Event): Promise<void> {
    let presented: Promise<void> = Promise.resolve();
    const popover = await this.popovers.create({
      component: PopoverPage,
      event,
      // The toolkit marks it modal but gives it no role: a named dialog, as it is.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Más opciones' },
      componentProps: {
        // A dismiss asked during the opening animation would be ignored: wait for it.
        close: (isChecked: PossessionFilter) => void presented.then(() => popover.dismiss(isChecked)),
      },
    });
    presented = popover.present();
    const { data } = await popover.onDidDismiss<PossessionFilter>();
    // Closed by a tap outside: no value, the filter stays.
    if (typeof data === 'number') this.isChecked.set(data);
  }
}
