/*
 * Shows one fixed album section through the shared checklist component, taking its rows and tick
 * handling from the SectionChecklist base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { StickerRow } from '../../album/sticker-row';
import { SectionChecklist } from '../section-checklist/section-checklist';
import { SectionChecklistComponent } from '../section-checklist/section-checklist.component';

@Component({
  selector: 'page-orvena2',
  template: `<app-section-checklist
    [section]="section"
    [rows]="stickers()"
    (tick)="updateTeamChecked($event.event, $event.row)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionChecklistComponent],
})
export class Orvena2Page extends SectionChecklist {
  protected readonly section = albumSection(Section.ORVENA_123);

  /**
   * Unpacks nothing and decides nothing: the template has already split the emitted RowTick, and
   * the inherited tick does the work.
   */
  protected updateTeamChecked(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
