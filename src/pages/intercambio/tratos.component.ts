/*
 * Lists the pending trades as rows of printed numbers and lets the collector complete or cancel
 * each one. Completing is a two-step path: the trade is checked against the current collection,
 * and if something no longer holds or the same swap was applied before, a question is stored and
 * nothing is written until the call comes back confirmed. Writes go through the store, which also
 * supplies the friends' names, and the closing notices carry an undo. One busy flag keeps a second
 * completion or a cancellation from starting while a completion is being written.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { summarize } from '../../collector/history';
import { Trade, TradeIssue, reservations, tradeIssues } from '../../collector/trading';
import { CollectionStore, TradeRefused } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES, appliedAgainText } from './exchange-messages';
import { ExchangeAlbum } from './exchange-album';
import { undoSwap } from './swap-undo';

/** Trades proposed and not yet done: what goes each way, "Hecho" and "Cancelar". */
@Component({
  selector: 'app-tratos',
  templateUrl: './tratos.component.html',
  styleUrl: './amigos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class TratosComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly notices = inject(Notices);

  protected readonly busy = signal(false);
  /** The trade whose "Hecho" waits for a yes, and why. */
  protected readonly asking = signal<{ id: number; text: string } | null>(null);

  /**
   * Names go into a map first, so each trade finds its friend without searching the list again. A
   * friend no longer in the store gives an empty name, and the row still shows.
   */
  protected readonly rows = computed(() => {
    const names = new Map(this.store.friends().map((f) => [f.id, f.name]));
    return this.store.trades().map((trade) => ({
      trade,
      name: names.get(trade.friendId) ?? '',
      give: this.exchange.numbers(trade.give),
      get: this.exchange.numbers(trade.get),
    }));
  });

  /** Applied at once while it still holds; otherwise what no longer holds is said first. */
  protected async done(trade: Trade, confirmed = false): Promise<void> {
    if (this.busy()) return;
    // Worked out at each tap, not when the trade was proposed, since ticks, repes and other trades
    // may have changed in between.
    const issues = tradeIssues(
      trade,
      this.store.stateOf,
      reservations({ friends: this.store.friends(), trades: this.store.trades() }, trade.friendId),
    );
    const before = this.store.appliedBefore(trade.print);
    // With one spare gone and the swap applied before, the text reads in order: what fails, when
    // it was applied, then "¿Hacer el resto del trato?". With only the earlier swap, it ends in
    // "¿Hacerlo otra vez?".
    if (!confirmed && (issues.length > 0 || before)) {
      const parts = [issues.length ? `Ya no se cumple: ${this.issuesText(issues)}.` : ''];
      // The shared sentence ends in its own question, cut here because another follows. The cut
      // matches the exact wording, leading space included, so a change in appliedAgainText must be
      // made here too or two questions appear.
      if (before) parts.push(appliedAgainText(before.friend, before.at).replace(' ¿Aplicarlo otra vez?', ''));
      parts.push(issues.length ? '¿Hacer el resto del trato?' : '¿Hacerlo otra vez?');
      // With no issues the first part is an empty string; filtering it out keeps the join from
      // starting with a space.
      this.asking.set({ id: trade.id, text: parts.filter(Boolean).join(' ') });
      return;
    }
    this.asking.set(null);
    this.busy.set(true);
    let entry;
    let changes;
    try {
      ({ entry, changes } = await this.store.completeTrade(trade.id));
    } catch (error) {
      if (error instanceof TradeRefused) await this.notices.show(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.swapFailed);
      return;
    } finally {
      this.busy.set(false);
    }
    const name = this.store.friends().find((f) => f.id === trade.friendId)?.name ?? '';
    // No entry means the trade was closed without touching the collection, so the notice offers no
    // undo.
    if (!entry) {
      await this.notices.show(`Trato con ${name} cerrado: no había nada que cambiar.`);
      return;
    }
    // Received counts both new ticks and added repes: 2 ticked, 1 more repe and 3 fewer repes read
    // "recibes 3, das 3".
    const { ticked, moreRepes, fewerRepes } = summarize(changes);
    const id = entry.id;
    await this.notices.show(
      `Trato con ${name} hecho: recibes ${ticked.length + moreRepes.length}, das ${fewerRepes.length}`,
      () => void undoSwap(this.store, this.notices, id),
    );
  }

  /** Its copies are free again; "Deshacer" proposes it again. */
  protected async cancel(trade: Trade): Promise<void> {
    if (this.busy()) return;
    this.asking.set(null);
    try {
      await this.store.cancelTrade(trade.id);
    } catch (error) {
      if (error instanceof TradeRefused) await this.notices.show(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.writeFailed);
      return;
    }
    const name = this.store.friends().find((f) => f.id === trade.friendId)?.name ?? '';
    // Undo proposes the trade anew from the values held by this callback, with the same print, so
    // an earlier application of it can still be recognised. The notice does not wait for the
    // promise, hence its failure is caught right here.
    await this.notices.show(`Trato con ${name} cancelado`, () => {
      this.store
        .proposeTrade(trade.friendId, trade.give, trade.get, trade.print)
        .catch((error: unknown) =>
          this.notices.show(error instanceof TradeRefused ? error.message : EXCHANGE_MESSAGES.writeFailed),
        );
    });
  }

  /**
   * Groups the issues by reason, leaving out a reason with no stickers: 5 and 22 without a spare
   * and 40 already owned give "ya no tienes repe de 5, 22; ya tienes 40".
   */
  private issuesText(issues: readonly TradeIssue[]): string {
    const noSpare = issues.filter((i) => i.why === 'no-spare').map((i) => i.id);
    const owned = issues.filter((i) => i.why === 'owned').map((i) => i.id);
    const parts: string[] = [];
    if (noSpare.length) parts.push(`ya no tienes repe de ${this.exchange.numbers(noSpare)}`);
    if (owned.length) parts.push(`ya tienes ${this.exchange.numbers(owned)}`);
    return parts.join('; ');
  }
}
