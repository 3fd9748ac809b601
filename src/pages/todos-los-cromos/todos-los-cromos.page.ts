import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  Signal,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { CollectionStore, TickPlace } from '../../providers/collection.store';
import { tickSticker } from '../../providers/sticker-tick';
import { CheckedFilterPipe, PossessionFilter } from '../../pipes/checked-filter.pipe';
import { InChunksPipe } from '../../pipes/in-chunks.pipe';
import { ALBUM_SECTIONS, AlbumSection } from '../../album/album-sections';
import { StickerRow } from '../../album/sticker-row';
import { StickerSearch } from '../../album/sticker-search';
import { StickerProvider } from '../../providers/sticker.provider';
import { PopoverPage } from '../popover/popover.page';

/** How many matches a search shows: enough to find a sticker, few enough to draw within a keystroke's frame. */
export const RESULTS_SHOWN = 25;

/** The filter in force, as the line above the list names it. */
const FILTER_NAMES: Readonly<Record<PossessionFilter, string>> = { [-1]: 'Todos', 1: 'En posesión', 0: 'Faltan' };

const stickers = (n: number) => `${n} ${n === 1 ? 'cromo' : 'cromos'}`;

/** What a search shows: its matches (the first RESULTS_SHOWN), and what it says of them. */
interface Found {
  readonly rows: readonly { readonly row: StickerRow; readonly showTeam: boolean }[];
  readonly said: string;
  readonly more: string | null;
}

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
  /** This opening of the screen: ticks in a row here are one entry of the history. */
  private readonly place: TickPlace = { title: 'Todos los cromos' };
  private readonly loader = inject(PageLoader);
  private readonly popovers = inject(PopoverController);

  protected readonly isChecked = signal<PossessionFilter>(-1);
  /** What is typed in "Buscar"; like the filter, it lives as long as the screen. */
  protected readonly query = signal('');
  private readonly stickerSearch = new StickerSearch();
  private readonly filter = new CheckedFilterPipe();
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

  /** Each section's rows under the filter in force, as the list draws them. */
  private readonly filtered = computed(() => {
    const isChecked = this.isChecked();
    return this.sections.map((section) => this.filter.transform(section.rows(), isChecked));
  });

  /** "En posesión · 7": the filter in force and how many stickers it lists, following every tick. */
  protected readonly filterLine = computed(
    () => `${FILTER_NAMES[this.isChecked()]} · ${this.filtered().reduce((sum, rows) => sum + rows.length, 0)}`,
  );

  /** The search's matches under the filter, in album order; null while nothing is asked. */
  protected readonly found = computed<Found | null>(() => {
    const query = this.query().trim();
    const matches = this.stickerSearch.matcher(query);
    if (!matches) return null;
    const hits = this.filtered().flatMap((rows, i) => {
      const showTeam = this.sections[i].showTeam;
      return rows.filter((row) => matches(row, showTeam)).map((row) => ({ row, showTeam }));
    });
    const rows = hits.slice(0, RESULTS_SHOWN);
    if (hits.length === 0) {
      // The filter may hide what the search finds: say so, or the sticker seems not to exist.
      const hidden =
        this.isChecked() === -1
          ? 0
          : this.sections.reduce(
              (n, section) => n + section.rows().filter((row) => matches(row, section.showTeam)).length,
              0,
            );
      const said = `Ningún cromo coincide con «${query}»`;
      return { rows, said: hidden ? `${said}. Entre todos los cromos hay ${hidden}.` : said, more: null };
    }
    const more =
      hits.length > rows.length
        ? `Y ${hits.length - rows.length} más: escribe algo más para acotar la búsqueda.`
        : null;
    return { rows, said: stickers(hits.length), more };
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

  protected search(text: string): void {
    this.query.set(text);
  }

  protected updateStickerChecked(event: Event, row: StickerRow): void {
    void tickSticker(this.store, event, row, this.place);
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
