/*
 * Shows one album section as a checklist: the template hands the section and the inherited
 * stickers to the shared checklist component, and each tick that component emits returns through
 * the page's handler to the inherited `tick`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { albumSection } from '../../album/album-sections';
import { Section } from '../../album/section';
import { StickerRow } from '../../album/sticker-row';
import { SectionChecklist } from '../section-checklist/section-checklist';
import { SectionChecklistComponent } from '../section-checklist/section-checklist.component';

@Component({
  selector: 'page-escudos-entrenadores',
  template: `<app-section-checklist
    [section]="section"
    [rows]="stickers()"
    (tick)="updateEscudosEntrenadoresChecked($event.event, $event.row)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionChecklistComponent],
})
export class EscudosEntrenadoresPage extends SectionChecklist {
  protected readonly section = albumSection(Section.ESCUDOS_ENTRENADORES);

  /**
   * Passes the DOM event along with the row, both unchanged, so the inherited `tick` does all the
   * work.
   */
  protected updateEscudosEntrenadoresChecked(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
