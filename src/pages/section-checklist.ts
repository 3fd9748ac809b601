/*
 * Loads a screen's rows through the page loader and passes ticks on, leaving the subclass to say
 * in read() where the rows come from.
 */
import { Directive, OnInit, inject, signal } from '@angular/core';
import { PageLoader } from '../components/page-loader';
import { tickSticker } from '../components/sticker-row/sticker-tick';
import { StickerProvider, StickerRow } from '../providers/sticker.provider';

/** What the four section screens share: one read when first loaded, then ticks. */
@Directive()
export abstract class SectionChecklist implements OnInit {
  protected readonly stickerProvider = inject(StickerProvider);
  private readonly loader = inject(PageLoader);
  protected readonly stickers = signal<StickerRow[]>([]);

  protected abstract read(): Promise<StickerRow[]>;

  ngOnInit(): void {
    // The signal is set only after read() resolves, so a failed read leaves the list empty.
    void this.loader.read(async () => this.stickers.set(await this.read()));
  }

  protected tick(event: Event, row: StickerRow): void {
    void tickSticker(this.stickerProvider, this.stickers, event, row);
  }
}
