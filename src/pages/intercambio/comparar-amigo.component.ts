import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { proposalText } from '../../collector/compare';
import { BareList, READ_MESSAGES } from '../../collector/list-reader';
import { decodeSwapCode } from '../../collector/swap-code';
import { ListEntry } from '../../collector/share-text';
import { summarize } from '../../collector/history';
import { listPrint } from '../../collector/trading';
import { CollectionStore, TradeRefused, Written } from '../../providers/collection.store';
import { Comparison } from './comparison';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES, appliedAgainText } from './exchange-messages';
import { EscanearCodigoComponent } from './escanear-codigo.component';
import { GuardarAmigoComponent } from './guardar-amigo.component';
import { ExchangeAlbum } from './exchange-album';
import { FriendList } from './friend-list';
import { ShareLists } from './share-lists';
import { undoSwap } from './swap-undo';

/**
 * A friend's list, pasted as it came from the chat, scanned, or saved,
 * against my collection as it is now: what I can give, what they can give
 * me, and the swap applied or proposed in one tap (every sticker is in it until tapped out).
 */
@Component({
  selector: 'app-comparar-amigo',
  templateUrl: './comparar-amigo.component.html',
  styleUrl: './comparar-amigo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTextarea, IonButton, IonToggle, GuardarAmigoComponent],
})
export class CompararAmigoComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly notices = inject(Notices);
  private readonly lists = inject(ShareLists);
  private readonly modals = inject(ModalController);

  private readonly friend = inject(FriendList);
  private readonly field = viewChild(IonTextarea);
  protected readonly friendText = this.friend.text;
  private readonly leftOut = this.friend.leftOut;
  protected readonly bare = this.friend.bare;
  protected readonly oneForOne = this.friend.oneForOne;
  protected readonly busy = signal(false);
  protected readonly ask = READ_MESSAGES.ask;
  protected readonly ownText = EXCHANGE_MESSAGES.ownList;
  protected readonly choices: readonly { bare: BareList; label: string }[] = [
    { bare: 'missing', label: 'Le falta' },
    { bare: 'offered', label: 'Le sobra' },
  ];
  /** The field's hint: how a code is pasted, once the camera could not read one. */
  protected readonly hint = signal<string | null>(null);
  /** "Guardar amigo" open. */
  protected readonly saving = signal(false);
  /** The question before a list already applied is applied again. */
  protected readonly again = signal<string | null>(null);

  private readonly comparison = inject(Comparison);
  protected readonly chosen = this.comparison.chosen;
  protected readonly list = this.comparison.list;
  protected readonly ownList = this.comparison.ownList;
  protected readonly message = this.comparison.message;
  protected readonly asking = this.comparison.asking;
  protected readonly proposal = this.comparison.proposal;
  protected readonly skipped = this.comparison.skipped;
  protected readonly picked = this.comparison.picked;
  protected readonly sides = this.comparison.sides;

  protected onFriendText(event: Event): void {
    const { value, event: input } = (event as CustomEvent<{ value?: string | null; event?: Event }>).detail;
    const text = String(value ?? '');
    // The answer holds while the same list is edited; a paste, a drop or an emptied field is a new list.
    const kind = input instanceof InputEvent ? input.inputType : '';
    const fresh = text.trim() === '' || kind === 'insertFromPaste' || kind === 'insertFromDrop';
    this.friend.set(text, fresh ? undefined : this.bare());
    this.again.set(null);
    if (text.trim() !== '') this.hint.set(null);
  }

  /** Fills the field as a paste would: a code scanned from a friend's phone, for one. */
  setFriendText(text: string, bare?: BareList): void {
    this.friend.set(text, bare);
    this.again.set(null);
    this.saving.set(false);
  }

  protected answer(bare: BareList): void {
    this.bare.set(bare);
    this.leftOut.set(new Set());
  }

  protected toggle(id: number): void {
    this.leftOut.update((out) => {
      const next = new Set(out);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  protected setOneForOne(event: Event): void {
    this.oneForOne.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  protected compareOwnAnyway(): void {
    this.friend.compareOwn.set(true);
  }

  /** Back to the paste field, from a saved friend's comparison. */
  protected closeFriend(): void {
    this.setFriendText('');
  }

  /** A friend's code read by the camera goes where a paste would; without a camera, the field takes the paste. */
  async scanCode(): Promise<void> {
    const ids = this.exchange.ids();
    const modal = await this.modals.create({
      component: EscanearCodigoComponent,
      // The dialog is named as its title reads.
      htmlAttributes: { 'aria-label': 'Escanear código' },
      componentProps: {
        check: (text: string) => {
          const decoded = decodeSwapCode(text, ids);
          return decoded.ok ? { ok: true } : { ok: false, message: decoded.message };
        },
        done: (text: string | null) => {
          void modal.dismiss();
          if (text) this.setFriendText(text);
        },
        paste: () => {
          void modal.dismiss().then(() => this.field()?.setFocus());
          this.setFriendText('');
          this.hint.set(EXCHANGE_MESSAGES.codeHint);
        },
      },
    });
    await modal.present();
  }

  /** One transaction, planned from my collection as stored when it is sent; then an undo. */
  async applySwap(confirmed = false): Promise<void> {
    const { give, get } = this.picked();
    const list = this.list();
    if (give.length + get.length === 0 || this.busy() || !list) return;
    const print = listPrint(list);
    const before = this.store.appliedBefore(print);
    if (before && !confirmed) {
      this.again.set(appliedAgainText(before.friend, before.at));
      return;
    }
    this.again.set(null);
    this.busy.set(true);
    const friend = this.chosen();
    let written: Written;
    try {
      written = await this.store.applySwap(give, get, { print, friendId: friend?.id });
    } catch (error) {
      if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.swapFailed);
      return;
    } finally {
      this.busy.set(false);
    }
    const entry = written.entry;
    if (!entry) {
      await this.notices.show(EXCHANGE_MESSAGES.nothingToSwap);
      return;
    }
    // The friend's list is used up: what is left of it would be stale. An undo brings it back.
    const friendText = this.friendText();
    const bare = this.bare();
    this.setFriendText('');
    const { ticked, moreRepes, fewerRepes } = summarize(written.changes);
    const got = ticked.length + moreRepes.length;
    await this.notices.show(
      `Intercambio guardado: recibes ${got}, das ${fewerRepes.length}`,
      () => void this.undo(entry.id, friendText, bare, friend?.id),
    );
  }

  /** Kept under "Tratos pendientes", its copies kept for this friend until it is done or cancelled. */
  async proposeTrade(): Promise<void> {
    const friend = this.chosen();
    const { give, get } = this.picked();
    if (!friend || give.length + get.length === 0 || this.busy()) return;
    this.busy.set(true);
    try {
      await this.store.proposeTrade(friend.id, give, get, listPrint(friend));
    } catch (error) {
      if (error instanceof TradeRefused) await this.notices.show(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.tradeFailed);
      return;
    } finally {
      this.busy.set(false);
    }
    this.setFriendText('');
    await this.notices.show(`Trato con ${friend.name} guardado en «Tratos pendientes»`);
  }

  /** The list compared was saved as a friend: their comparison from now on. */
  protected onSaved(friendId: number): void {
    this.saving.set(false);
    this.friend.choose(friendId);
  }

  /** Just the stickers picked each way. */
  async shareProposal(): Promise<void> {
    const proposal = this.proposal();
    if (!proposal) return;
    const { give, get } = this.picked();
    const keep = (entries: ListEntry[], picked: number[]) => {
      const byId = new Map(entries.map((e) => [e.sticker.id, e]));
      return picked.flatMap((id) => byId.get(id) ?? []);
    };
    await this.lists.share(
      'Intercambio',
      proposalText({ give: keep(proposal.give, give), get: keep(proposal.get, get) }),
    );
  }

  private async undo(
    entryId: number,
    friendText: string,
    bare: BareList | undefined,
    friendId: number | undefined,
  ): Promise<void> {
    if (!(await undoSwap(this.store, this.notices, entryId))) return;
    if (this.friendText() === '' && this.friend.friendId() === null) {
      if (friendId !== undefined) this.friend.choose(friendId);
      else this.setFriendText(friendText, bare);
    }
  }
}
