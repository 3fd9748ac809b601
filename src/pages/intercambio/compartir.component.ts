import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { missingText, repesText } from '../../collector/share-text';
import { CollectionStore } from '../../providers/collection.store';
import { EXCHANGE_MESSAGES } from './exchange-messages';
import { ExchangeAlbum } from './exchange-album';
import { ShareLists } from './share-lists';

/** My lists for a chat: what I miss, and my repes of stickers I own. */
@Component({
  selector: 'app-compartir',
  template: `
    <p class="missing">{{ missingLine() }}</p>
    <div class="actions">
      <ion-button (click)="shareMissing()">Compartir faltan</ion-button>
      <ion-button (click)="shareRepes()">Compartir repetidos</ion-button>
    </div>
  `,
  styles: [
    ':host { display: block; } .actions { display: flex; flex-wrap: wrap; gap: 4px; margin: 8px 0; } .missing { margin: 4px 0; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class CompartirComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly lists = inject(ShareLists);

  protected readonly missingLine = computed(() => {
    const missing = this.exchange.missing().length;
    return missing === 0 ? 'Tienes todos los cromos.' : `Te faltan ${missing} ${missing === 1 ? 'cromo' : 'cromos'}.`;
  });

  async shareMissing(): Promise<void> {
    const missing = this.exchange.missing();
    await this.lists.share(
      'Me faltan',
      missing.length ? missingText(missing.map((sticker) => ({ sticker }))) : null,
      EXCHANGE_MESSAGES.nothingMissing,
    );
  }

  /** Only repes of owned stickers: one kept for an unticked sticker is not a copy to give. */
  async shareRepes(): Promise<void> {
    const owned = this.store.owned();
    const counts = this.store.repes();
    const entries = this.exchange
      .album()
      .filter((s) => owned.has(s.id) && counts.has(s.id))
      .map((sticker) => ({ sticker, count: counts.get(sticker.id) }));
    await this.lists.share('Repetidos', entries.length ? repesText(entries) : null, EXCHANGE_MESSAGES.noRepes);
  }
}
