import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { PACK_SIZE, packsNeeded } from '../../collector/packs-needed';
import { missingText, repesText } from '../../collector/share-text';
import { encodeSwapCode } from '../../collector/swap-code';
import { CollectionStore } from '../../providers/collection.store';
import { EXCHANGE_MESSAGES } from './exchange-messages';
import { ExchangeAlbum } from './exchange-album';
import { MiCodigoComponent } from './mi-codigo.component';
import { ShareLists } from './share-lists';

/** My lists for a chat: what I miss, and my repes of stickers I own. */
@Component({
  selector: 'app-compartir',
  template: `
    <p class="missing">{{ missingLine() }}</p>
    @if (packsLine(); as packs) {
      <p class="packs">{{ packs }}</p>
    }
    <div class="actions">
      <ion-button fill="outline" (click)="shareMissing()">Compartir faltan</ion-button>
      <ion-button fill="outline" (click)="shareRepes()">Compartir repetidos</ion-button>
      <ion-button fill="outline" (click)="showCode()">Mostrar mi código</ion-button>
    </div>
  `,
  styles: [
    ':host { display: block; } .actions { display: flex; flex-wrap: wrap; gap: 4px; margin: 8px 0; } .missing, .packs { margin: 4px 0; } .packs { color: var(--app-muted-text); }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class CompartirComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly lists = inject(ShareLists);
  private readonly modals = inject(ModalController);

  protected readonly missingLine = computed(() => {
    const missing = this.exchange.missing().length;
    return missing === 0 ? 'Tienes todos los cromos.' : `Te faltan ${missing} ${missing === 1 ? 'cromo' : 'cromos'}.`;
  });

  /** An estimate, and said to be one. */
  protected readonly packsLine = computed(() => {
    const missing = this.exchange.missing().length;
    const size = this.exchange.album().length;
    // No estimate for a complete album, nor for one with fewer stickers than a single pack holds,
    // which also covers an album that is still empty.
    if (missing === 0 || size < PACK_SIZE) return null;
    // Packs are bought whole, so the estimate is rounded up: 12.2 would be shown as 13.
    const packs = Math.ceil(packsNeeded(missing, size));
    return `Sin intercambios te harían falta unos ${packs} sobres de ${PACK_SIZE} (estimación).`;
  });

  /** My list as a QR code and a text code, for a friend's phone. */
  async showCode(): Promise<void> {
    // Only copies of stickers I own are mine to give.
    const { missing, repes } = this.exchange.own();
    const code = encodeSwapCode({ missing, repes }, this.exchange.ids());
    const copies = [...repes.values()].reduce((sum, n) => sum + n, 0);
    const modal = await this.modals.create({
      component: MiCodigoComponent,
      // The dialog is named as its title reads.
      htmlAttributes: { 'aria-label': 'Mi código' },
      componentProps: {
        code,
        summary: `Te faltan ${missing.size} · ${copies} ${copies === 1 ? 'repe' : 'repes'}`,
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
  }

  async shareMissing(): Promise<void> {
    const missing = this.exchange.missing();
    // An empty list is passed as null, together with the notice for that case, instead of a text
    // with no stickers in it.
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
    // Walking the album and not the counts gives the entries album order and leaves out any count
    // whose id is not in the album. The filter runs first, so the count looked up in the map is
    // there for each entry.
    const entries = this.exchange
      .album()
      .filter((s) => owned.has(s.id) && counts.has(s.id))
      .map((sticker) => ({ sticker, count: counts.get(sticker.id) }));
    await this.lists.share('Repetidos', entries.length ? repesText(entries) : null, EXCHANGE_MESSAGES.noRepes);
  }
}
