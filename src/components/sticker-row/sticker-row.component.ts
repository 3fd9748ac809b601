import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { CollectionStore } from '../../providers/collection.store';
import { StickerRow } from '../../album/sticker-row';

/** One sticker of a checklist: number, name, optional team line, edition, and its checkbox. */
@Component({
  selector: 'app-sticker-row',
  templateUrl: './sticker-row.component.html',
  styleUrl: './sticker-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Every list of rows is a list to assistive technology.
  host: { role: 'listitem' },
})
export class StickerRowComponent {
  readonly row = input.required<StickerRow>();
  readonly showTeam = input(false);
  /** The row or its checkbox was tapped; the page decides the new flag from the row. */
  readonly tick = output<Event>();

  private readonly store = inject(CollectionStore);
  /** Extra copies of this sticker; 0 shows nothing. */
  protected readonly repes = computed(() => this.store.repes().get(this.row().id) ?? 0);

  constructor() {
    // Read once for the whole list: a tick then goes at once.
    void this.store.prepareTicks().catch(() => undefined);
  }
}
