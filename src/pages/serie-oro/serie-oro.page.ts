/*
 * Shows the checklist of one fixed section. The inherited ngOnInit reads its rows, the template
 * hands them down, and a tick comes back up through the handler to the base class, which stores
 * it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { StickerRow } from '../../album/sticker-row';
import { SectionChecklist } from '../section-checklist/section-checklist';
import { SectionChecklistComponent } from '../section-checklist/section-checklist.component';

@Component({
  selector: 'page-serie-oro',
  template: `<app-section-checklist
    [section]="section"
    [rows]="stickers()"
    (tick)="updateCheckedValue($event.event, $event.row)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionChecklistComponent],
})
export class SerieOroPage extends SectionChecklist {
  /**
   * Set only after the base class's constructor has finished, so the base may use it from ngOnInit
   * onwards, not in its own field initialisers.
   */
  protected readonly section = albumSection(Section.SERIE_ORO);

  protected updateCheckedValue(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
