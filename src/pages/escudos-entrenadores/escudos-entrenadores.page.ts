/*
 * Lists the stickers `getEscudosEntrenadores` returns and lets each be ticked from its row. One
 * signal holds the rows: the read on init fills it, and the tick helper receives that same signal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonList } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { PageLoader } from '../../components/page-loader';
import { StickerRowComponent } from '../../components/sticker-row/sticker-row.component';
import { tickSticker } from '../../components/sticker-row/sticker-tick';
import { StickerProvider, StickerRow } from '../../providers/sticker.provider';

@Component({
  selector: 'page-escudos-entrenadores',
  templateUrl: './escudos-entrenadores.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, PageHeaderComponent, StickerRowComponent],
})
export class EscudosEntrenadoresPage implements OnInit {
  private readonly stickerProvider = inject(StickerProvider);
  private readonly loader = inject(PageLoader);
  protected readonly stickers = signal<StickerRow[]>([]);

  ngOnInit(): void {
    // Set only once the query resolves, so a failed read leaves the list empty.
    void this.loader.read(async () => this.stickers.set(await this.stickerProvider.getEscudosEntrenadores()));
  }

  protected updateEscudosEntrenadoresChecked(event: Event, row: StickerRow): void {
    // Passes the signal itself, not its current array, so the helper works on the live list.
    void tickSticker(this.stickerProvider, this.stickers, event, row);
  }
}
