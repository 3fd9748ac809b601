import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { AlbumSection } from '../../album/album-sections';
import { StickerRow } from '../../album/sticker-row';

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
        @for (row of rows(); track row.id) {
          <app-sticker-row
            [row]="row"
            [showTeam]="section().teamOnScreen"
            (tick)="tick.emit({ event: $event, row: row })"
          />
        }
      </ion-list>
    </ion-content>
  `,
  // The screen's own element stays the toolkit's page: header and content are its children.
  // The progress stays in sight over the list as it scrolls, on the page's own colour.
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
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, PageHeaderComponent, ProgressLineComponent, StickerRowComponent],
})
export class SectionChecklistComponent {
  readonly section = input.required<AlbumSection>();
  readonly rows = input.required<StickerRow[]>();
  readonly tick = output<RowTick>();
}
