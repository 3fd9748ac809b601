import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { AlbumSection } from '../../album/album-sections';
import { StickerRow } from '../../album/sticker-row';
import { InChunksPipe } from '../../pipes/in-chunks.pipe';

/** A tap on one row's checkbox. */
export interface RowTick {
  readonly event: Event;
  readonly row: StickerRow;
}

/** The body of a section screen: its title bar and its rows; the screen stores the ticks. */
@Component({
  selector: 'app-section-checklist',
  template: `
    <app-page-header [title]="section().title" />
    <ion-content>
      @if (rows().length > 0) {
        <app-progress-line class="in-sight" [rows]="rows()" [label]="'Progreso de ' + section().title" />
      }
      <ion-list>
        @for (chunk of rows() | inChunks; track $index) {
          <div class="chunk" role="none" [style.contain-intrinsic-size]="'auto ' + chunk.length * rowHeight() + 'rem'">
            @for (row of chunk; track row.id) {
              <app-sticker-row
                [row]="row"
                [showTeam]="section().teamOnScreen"
                (tick)="tick.emit({ event: $event, row: row })"
              />
            }
          </div>
        }
      </ion-list>
    </ion-content>
  `,
  // The screen's own element stays the toolkit's page: header and content are its children.
  // The progress stays in sight over the list as it scrolls, on the page's own colour. Blocks of
  // rows off screen are neither laid out nor painted (see InChunksPipe): the first frame draws the
  // first screenful, not the whole section.
  styles: [
    `
      :host {
        display: contents;
      }
      .in-sight {
        display: block;
        position: sticky;
        top: 0;
        z-index: 2;
        background: var(--ion-background-color, #fff);
        border-bottom: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
      }
      .chunk {
        content-visibility: auto;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, PageHeaderComponent, ProgressLineComponent, StickerRowComponent, InChunksPipe],
})
export class SectionChecklistComponent {
  readonly section = input.required<AlbumSection>();
  readonly rows = input.required<StickerRow[]>();
  readonly tick = output<RowTick>();
  /** A row's height before it is first drawn, with or without its team line: 88 or 66 px at the usual text size. */
  protected readonly rowHeight = computed(() => (this.section().teamOnScreen ? 5.5 : 4.125));
}
