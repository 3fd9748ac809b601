/*
 * Shows the rows that getOrvena2 returns as a checklist; the inherited SectionChecklist decides
 * when to load them and handles the ticks.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { StickerRow } from '../../providers/sticker.provider';
import { SectionChecklist } from '../section-checklist';

@Component({
  selector: 'page-orvena2',
  templateUrl: './orvena2.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, PageHeaderComponent, StickerRowComponent],
})
export class Orvena2Page extends SectionChecklist {
  /**
   * Called by the base class's ngOnInit inside the page loader; the resolved rows replace the
   * whole `stickers` list.
   */
  protected read(): Promise<StickerRow[]> {
    return this.stickerProvider.getOrvena2();
  }

  protected updateTeamChecked(event: Event, row: StickerRow): void {
    this.tick(event, row);
  }
}
