import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { SwapProposal, compare, oneForOne, proposalText } from '../../collector/compare';
import { BareList, READ_MESSAGES, ReadList, readList } from '../../collector/list-reader';
import { decodeSwapCode } from '../../collector/swap-code';
import { ListEntry, SECTION_TITLES } from '../../collector/share-text';
import { summarize } from '../../collector/history';
import { Friend, friendName, isOwnList, listPrint, reservations, sameName } from '../../collector/trading';
import { CollectionStore, TradeRefused, Written } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { EXCHANGE_MESSAGES, appliedAgainText } from './exchange-messages';
import { EscanearCodigoComponent } from './escanear-codigo.component';
import { ExchangeAlbum } from './exchange-album';
import { FriendList } from './friend-list';
import { ShareLists } from './share-lists';
import { undoSwap } from './swap-undo';

/** One sticker's chip: its number and name, its spare copies, and whether it is in the swap. */
interface Chip {
  readonly id: number;
  readonly sticker_number: string;
  readonly name: string;
  readonly copies: string;
  readonly picked: boolean;
  /** Out of the swap whatever is tapped: kept for another trade, or past the "1 por 1" balance. */
  readonly locked: boolean;
}

/** One side of the swap, by section. */
interface SideGroup {
  readonly title: string;
  readonly stickers: readonly Chip[];
}

const copies = (n: number) => `${n} ${n === 1 ? 'repe' : 'repes'}`;
const ids = (entries: readonly ListEntry[]) => entries.map((e) => e.sticker.id);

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
  imports: [IonTextarea, IonButton, IonInput, IonToggle],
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
  /** "Guardar amigo" open: the name typed and what is wrong with it. */
  protected readonly saving = signal(false);
  protected readonly name = signal('');
  protected readonly nameProblem = signal<string | null>(null);
  /** The question before a list already applied is applied again. */
  protected readonly again = signal<string | null>(null);

  private readonly read = computed(() =>
    this.friendText().trim() === '' ? null : readList(this.friendText(), this.exchange.index(), this.bare()),
  );
  /** The saved friend compared, while they are saved. */
  protected readonly chosen = computed<Friend | null>(() => {
    const id = this.friend.friendId();
    return id === null ? null : (this.store.friends().find((f) => f.id === id) ?? null);
  });
  /** The list compared: the saved friend's, or the text's once read. */
  private readonly list = computed<Pick<ReadList, 'missing' | 'repes' | 'unknown' | 'skipped'> | null>(() => {
    const friend = this.chosen();
    if (friend) return { missing: friend.missing, repes: friend.repes, unknown: [], skipped: [] };
    const read = this.read();
    return read?.ok ? read.list : null;
  });
  /** A list that is mine, as I would share it now: said, not compared, unless asked to. */
  protected readonly ownList = computed(() => {
    const list = this.list();
    return !!list && !this.chosen() && !this.friend.compareOwn() && isOwnList(list, this.exchange.own());
  });
  protected readonly message = computed(() => {
    const read = this.read();
    return !this.chosen() && read && !read.ok && !read.ask ? read.message : null;
  });
  /** A list with no heading: the question stays, with the answer given, so it can be changed. */
  protected readonly asking = computed(() => {
    const read = this.read();
    return !this.chosen() && read ? (read.ok ? read.list.bare : read.ask === true) : false;
  });
  /** Copies kept for other friends' trades: all of them, but the compared friend's own. */
  private readonly kept = computed(() =>
    reservations({ friends: this.store.friends(), trades: this.store.trades() }, this.chosen()?.id),
  );
  /** Follows my collection as it changes: a repe given away elsewhere leaves the list at once. */
  protected readonly proposal = computed<SwapProposal | null>(() => {
    const list = this.list();
    return list && !this.ownList() ? compare(this.exchange.album(), this.exchange.mine(), list, this.kept()) : null;
  });
  /** What the reader passed over, as written: nothing of it counts. */
  protected readonly skipped = computed(() => {
    const skipped = this.list()?.skipped ?? [];
    if (skipped.length === 0) return null;
    const shown = skipped.slice(0, 20).map((s) => s.reason ?? `«${s.text}»`);
    return `No he entendido: ${shown.join(' · ')}${skipped.length > 20 ? ` y ${skipped.length - 20} más` : ''}`;
  });
  /** What goes each way: every sticker not tapped out, balanced with "1 por 1". */
  protected readonly picked = computed(() => {
    const proposal = this.proposal();
    const out = this.leftOut();
    const give = ids(proposal?.give ?? []).filter((id) => !out.has(id));
    const get = ids(proposal?.get ?? []).filter((id) => !out.has(id));
    return this.oneForOne() ? oneForOne(give, get) : { give, get };
  });
  /** Both sides of the swap, each a heading and its stickers by section. */
  protected readonly sides = computed(() => {
    const proposal = this.proposal();
    const { give, get } = this.picked();
    const held = (proposal?.held ?? []).map((e) => ({ ...e, held: `reservado para ${e.for.join(' y ')}` }));
    return [
      {
        label: 'Le puedo dar',
        count: proposal?.give.length ?? 0,
        groups: this.groups(this.inOrder([...(proposal?.give ?? []), ...held]), give),
      },
      { label: 'Me puede dar', count: proposal?.get.length ?? 0, groups: this.groups(proposal?.get ?? [], get) },
    ];
  });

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

  protected startSave(): void {
    this.saving.set(true);
    this.nameProblem.set(null);
  }

  protected onName(event: Event): void {
    this.name.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
    this.nameProblem.set(null);
  }

  /** The list read, saved under the name typed: a new friend, or a friend of that name's new list. */
  async saveFriend(): Promise<void> {
    const list = this.list();
    const checked = friendName(this.name());
    if (!checked.ok) {
      this.nameProblem.set(checked.message);
      return;
    }
    if (!list || this.busy()) return;
    const updating = this.store.friends().some((f) => sameName(f.name, checked.name));
    this.busy.set(true);
    try {
      await this.store.saveFriend(checked.name, list);
    } catch (error) {
      if (error instanceof TradeRefused) this.nameProblem.set(error.message);
      else if (!isStorageLost(error)) await this.notices.show(EXCHANGE_MESSAGES.friendFailed);
      return;
    } finally {
      this.busy.set(false);
    }
    const saved = this.store.friends().find((f) => sameName(f.name, checked.name));
    this.saving.set(false);
    this.name.set('');
    if (saved) this.friend.choose(saved.id);
    await this.notices.show(updating ? `Lista de ${checked.name} actualizada` : `${checked.name} guardado en «Amigos»`);
  }

  protected cancelSave(): void {
    this.saving.set(false);
    this.nameProblem.set(null);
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

  /** Held stickers among the others, in a swap's order. */
  private inOrder<T extends ListEntry>(entries: T[]): T[] {
    const rank = this.exchange.tradeRank();
    return entries.sort((a, b) => (rank.get(a.sticker.id) ?? 0) - (rank.get(b.sticker.id) ?? 0));
  }

  private groups(entries: readonly (ListEntry & { held?: string })[], picked: readonly number[]): SideGroup[] {
    const out = this.leftOut();
    const inSwap = new Set(picked);
    const byId = this.exchange.byId();
    const bySection = new Map<string, Chip[]>();
    for (const { sticker, count, held } of entries) {
      const section = String(sticker.section ?? '');
      const list = bySection.get(section) ?? [];
      list.push({
        id: sticker.id,
        sticker_number: sticker.sticker_number,
        name: byId.get(sticker.id)?.name ?? '',
        copies: held ?? copies(count ?? 1),
        picked: inSwap.has(sticker.id),
        locked: held !== undefined || (!inSwap.has(sticker.id) && !out.has(sticker.id)),
      });
      bySection.set(section, list);
    }
    return [...bySection].map(([section, stickers]) => ({ title: SECTION_TITLES[section] ?? section, stickers }));
  }
}
