import { Directive, OnInit, inject, signal } from '@angular/core';
import { AlbumSection } from '../../album/album-sections';
import { CollectionStore, TickPlace } from '../../providers/collection.store';
import { PageLoader } from '../../providers/page-loader';
import { tickSticker } from '../../providers/sticker-tick';
import { StickerRow } from '../../album/sticker-row';
import { StickerProvider } from '../../providers/sticker.provider';

/** What the four section screens share: their section's one read when first loaded, then ticks. */
@Directive()
export abstract class SectionChecklist implements OnInit {
  protected readonly stickerProvider = inject(StickerProvider);
  private readonly store = inject(CollectionStore);
  private readonly loader = inject(PageLoader);
  private readonly read = signal<StickerRow[]>([]);
  /** The section's rows as read, each with its flag as stored now. */
  protected readonly stickers = this.store.current(this.read);
  protected abstract readonly section: AlbumSection;
  /** This opening of the screen: ticks in a row here are one entry of the history. */
  private place: TickPlace | null = null;

  ngOnInit(): void {
    void this.loader.read(async () =>
      this.read.set(await this.stickerProvider[this.section.read](this.section.section)),
    );
  }

  protected tick(event: Event, row: StickerRow): void {
    this.place ??= { title: this.section.title };
    void tickSticker(this.store, event, row, this.place);
  }
}
