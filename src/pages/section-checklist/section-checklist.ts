import { Directive, OnInit, inject, signal } from '@angular/core';
import { PageLoader } from '../../providers/page-loader';
import { tickSticker } from '../../providers/sticker-tick';
import { AlbumSection } from '../../providers/album-sections';
import { StickerProvider, StickerRow } from '../../providers/sticker.provider';

/** What the four section screens share: their section's one read when first loaded, then ticks. */
@Directive()
export abstract class SectionChecklist implements OnInit {
  protected readonly stickerProvider = inject(StickerProvider);
  private readonly loader = inject(PageLoader);
  protected readonly stickers = signal<StickerRow[]>([]);
  protected abstract readonly section: AlbumSection;

  ngOnInit(): void {
    void this.loader.read(async () => this.stickers.set(await this.stickerProvider[this.section.read]()));
  }

  protected tick(event: Event, row: StickerRow): void {
    void tickSticker(this.stickerProvider, this.stickers, event, row);
  }
}
