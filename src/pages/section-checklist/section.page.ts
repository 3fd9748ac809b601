import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AlbumSection, albumSection } from '../../album/album-sections';
import { StickerRow } from '../../album/sticker-row';
import { SectionChecklist } from './section-checklist';
import { SectionChecklistComponent } from './section-checklist.component';

/** The checklist of a section that has no screen class of its own, named by its stored text. */
@Component({
  selector: 'page-section',
  template: `<app-section-checklist
    [section]="section"
    [rows]="stickers()"
    (tick)="updateCheckedValue($event.event, $event.row)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionChecklistComponent],
})
export class SectionPage extends SectionChecklist {
  /** The nav parameter: the section's text as stored. */
  readonly name = input.required<string>();

  protected get section(): AlbumSection {
    return albumSection(this.name());
  }

  protected updateCheckedValue(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
