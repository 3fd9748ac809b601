import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { SwapProposal, compare, proposalText } from '../../collector/compare';
import { BareList, READ_MESSAGES, readList } from '../../collector/list-reader';
import { decodeSwapCode } from '../../collector/swap-code';
import { ListEntry, SECTION_TITLES } from '../../collector/share-text';
import { summarize } from '../../collector/history';
import { CollectionStore, UndoRefused, Written } from '../../providers/collection.store';
import { isStorageLost } from '../../providers/database.provider';
import { Notices } from '../../providers/notices';
import { undoRefusedText } from '../historial/history-text';
import { EXCHANGE_MESSAGES } from './exchange-messages';
import { EscanearCodigoComponent } from './escanear-codigo.component';
import { ExchangeAlbum } from './exchange-album';
import { FriendList } from './friend-list';
import { ShareLists } from './share-lists';

/** One side of the swap, by section, each sticker with its spare copies and whether it is in the swap. */
interface SideGroup {
  readonly title: string;
  readonly stickers: readonly {
    readonly id: number;
    readonly sticker_number: string;
    readonly copies: string;
    readonly picked: boolean;
  }[];
}

const copies = (n: number) => `${n} ${n === 1 ? 'repe' : 'repes'}`;

/**
 * A friend's list, pasted as it came from the chat, against my collection as
 * it is now: what I can give, what they can give me, and the swap applied in
 * one tap (every sticker is in it until tapped out).
 */
@Component({
  selector: 'app-comparar-amigo',
  templateUrl: './comparar-amigo.component.html',
  styleUrl: './comparar-amigo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTextarea, IonButton],
})
export class CompararAmigoComponent {
  private readonly store = inject(CollectionStore);
  private readonly exchange = inject(ExchangeAlbum);
  private readonly notices = inject(Notices);
  private readonly lists = inject(ShareLists);
  private readonly modals = inject(ModalController);

  private readonly friend = inject(FriendList);
  protected readonly friendText = this.friend.text;
  private readonly leftOut = this.friend.leftOut;
  protected readonly bare = this.friend.bare;
  protected readonly busy = signal(false);
  protected readonly ask = READ_MESSAGES.ask;
  protected readonly choices: readonly { bare: BareList; label: string }[] = [
    { bare: 'missing', label: 'Le falta' },
    { bare: 'offered', label: 'Le sobra' },
  ];

  private readonly read = computed(() =>
    this.friendText().trim() === '' ? null : readList(this.friendText(), this.exchange.index(), this.bare()),
  );
  protected readonly message = computed(() => {
    const read = this.read();
    return read && !read.ok && !read.ask ? read.message : null;
  });
  /** A list with no heading: the question stays, with the answer given, so it can be changed. */
  protected readonly asking = computed(() => {
    const read = this.read();
    return read ? (read.ok ? read.list.bare : read.ask === true) : false;
  });
  /** Follows my collection as it changes: a repe given away elsewhere leaves the list at once. */
  protected readonly proposal = computed<SwapProposal | null>(() => {
    const read = this.read();
    return read?.ok ? compare(this.exchange.album(), this.exchange.mine(), read.list) : null;
  });
  /** What the reader passed over, as written: nothing of it counts. */
  protected readonly skipped = computed(() => {
    const read = this.read();
    const skipped = read?.ok ? read.list.skipped : [];
    if (skipped.length === 0) return null;
    const shown = skipped.slice(0, 20).map((s) => s.reason ?? `«${s.text}»`);
    return `No he entendido: ${shown.join(' · ')}${skipped.length > 20 ? ` y ${skipped.length - 20} más` : ''}`;
  });
  protected readonly give = computed(() => this.groups(this.proposal()?.give ?? []));
  protected readonly get = computed(() => this.groups(this.proposal()?.get ?? []));
  /** Both sides of the swap, each a heading and its stickers by section. */
  protected readonly sides = computed(() => [
    { label: 'Le puedo dar', count: this.proposal()?.give.length ?? 0, groups: this.give() },
    { label: 'Me puede dar', count: this.proposal()?.get.length ?? 0, groups: this.get() },
  ]);
  protected readonly picked = computed(() => {
    const proposal = this.proposal();
    const out = this.leftOut();
    return {
      give: (proposal?.give ?? []).filter((e) => !out.has(e.sticker.id)).map((e) => e.sticker.id),
      get: (proposal?.get ?? []).filter((e) => !out.has(e.sticker.id)).map((e) => e.sticker.id),
    };
  });

  protected onFriendText(event: Event): void {
    const { value, event: input } = (event as CustomEvent<{ value?: string | null; event?: Event }>).detail;
    const text = String(value ?? '');
    // The answer holds while the same list is edited; a paste, a drop or an emptied field is a new list.
    const kind = input instanceof InputEvent ? input.inputType : '';
    const fresh = text.trim() === '' || kind === 'insertFromPaste' || kind === 'insertFromDrop';
    this.friend.set(text, fresh ? undefined : this.bare());
  }

  /** Fills the field as a paste would: a code scanned from a friend's phone, for one. */
  setFriendText(text: string, bare?: BareList): void {
    this.friend.set(text, bare);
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

  /** A friend's code read by the camera goes where a paste would. */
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
      },
    });
    await modal.present();
  }

  /** One transaction, planned from my collection as stored when it is sent; then an undo. */
  async applySwap(): Promise<void> {
    const { give, get } = this.picked();
    if (give.length + get.length === 0 || this.busy()) return;
    this.busy.set(true);
    let written: Written;
    try {
      written = await this.store.applySwap(give, get);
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
      () => void this.undo(entry.id, friendText, bare),
    );
  }

  async shareProposal(): Promise<void> {
    const proposal = this.proposal();
    if (!proposal) return;
    const { give, get } = this.picked();
    const keep = (entries: ListEntry[], ids: number[]) => entries.filter((e) => ids.includes(e.sticker.id));
    await this.lists.share(
      'Intercambio',
      proposalText({ ...proposal, give: keep(proposal.give, give), get: keep(proposal.get, get) }),
    );
  }

  private async undo(entryId: number, friendText: string, bare: BareList | undefined): Promise<void> {
    try {
      await this.store.undo(entryId);
    } catch (error) {
      // Refused because a later change touched the same stickers: say which, as Historial does.
      if (error instanceof UndoRefused) await this.notices.show(undoRefusedText(error.block, this.store));
      else if (!isStorageLost(error))
        await this.notices.show('No se ha podido deshacer el intercambio. Inténtalo de nuevo.');
      return;
    }
    if (this.friendText() === '') this.setFriendText(friendText, bare);
    await this.notices.show(EXCHANGE_MESSAGES.swapUndone);
  }

  private groups(entries: readonly ListEntry[]): SideGroup[] {
    const out = this.leftOut();
    const bySection = new Map<string, SideGroup['stickers'][number][]>();
    for (const { sticker, count } of entries) {
      const section = String(sticker.section ?? '');
      const list = bySection.get(section) ?? [];
      list.push({
        id: sticker.id,
        sticker_number: sticker.sticker_number,
        copies: copies(count ?? 1),
        picked: !out.has(sticker.id),
      });
      bySection.set(section, list);
    }
    return [...bySection].map(([section, stickers]) => ({ title: SECTION_TITLES[section] ?? section, stickers }));
  }
}
