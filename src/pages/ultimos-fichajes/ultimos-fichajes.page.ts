/*
 * Binds the shared checklist to one fixed section. Rows flow from the inherited stickers signal
 * into the child component; its tick event returns with the DOM event and the row, which the
 * handler passes to the base class for storing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { StickerRow } from '../../album/sticker-row';
import { SectionChecklist } from '../section-checklist/section-checklist';
import { SectionChecklistComponent } from '../section-checklist/section-checklist.component';

@Component({
  selector: 'page-ultimos-fichajes',
  template: `<app-section-checklist
    [section]="section"
    [rows]="stickers()"
    (tick)="updatePlayerChecked($event.event, $event.row)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionChecklistComponent],
})
export class UltimosFichajesPage extends SectionChecklist {
  /**
   * The base's ngOnInit takes both the provider method to call and its argument from this value,
   * so it must be set by then.
   */
  protected readonly section = albumSection(Section.ULTIMOS_FICHAJES);

  protected updatePlayerChecked(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
