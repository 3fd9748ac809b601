import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { tradeCounts } from '../../collector/compare';
import { reservations } from '../../collector/trading';
import { CollectionStore, TradeRefused } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES } from './exchange-messages';
import { ExchangeAlbum } from './exchange-album';
import { FriendList } from './friend-list';

/** Saved friends, the one who can give me most first, each with what they can give and take. */
@Component({
  selector: 'app-amigos',
  templateUrl: './amigos.component.html',
  styleUrl: './amigos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class AmigosComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly notices = inject(Notices);
  private readonly friend = inject(FriendList);
  /** A friend tapped: their comparison is to be seen. */
  readonly opened = output<void>();

  protected readonly chosen = this.friend.friendId;
  /** The friend whose removal is being asked about. */
  protected readonly removing = signal<number | null>(null);

  /** Counted from indexes once per change of my collection or of the trades, never per row drawn. */
  protected readonly ranked = computed(() => {
    const mine = this.exchange.mine();
    const friends = this.store.friends();
    const trades = this.store.trades();
    const all = reservations({ friends, trades });
    return friends
      .map((friend) => {
        // A friend's own trade keeps nothing from them.
        const kept = trades.some((t) => t.friendId === friend.id) ? reservations({ friends, trades }, friend.id) : all;
        const { give, get } = tradeCounts(mine, friend, kept);
        return { id: friend.id, name: friend.name, give, get };
      })
      .sort((a, b) => b.get - a.get || b.give - a.give || a.name.localeCompare(b.name, 'es'));
  });

  protected open(id: number): void {
    this.friend.choose(id);
    this.opened.emit();
  }

  protected async remove(id: number): Promise<void> {
    const name = this.store.friends().find((f) => f.id === id)?.name ?? '';
    this.removing.set(null);
    try {
      await this.store.removeFriend(id);
    } catch (error) {
      if (error instanceof TradeRefused) await this.notices.show(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.writeFailed);
      return;
    }
    if (this.friend.friendId() === id) this.friend.choose(null);
    await this.notices.show(`${name} ya no está en «Amigos»`);
  }
}
