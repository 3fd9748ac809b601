// Trading with a group: friends saved with their lists, trades proposed and
// not yet done (whose copies are kept for them), and the lists a swap was
// applied with. No Angular here.
import type { StateOf } from './collection-changes';
import type { MyCollection, Reserved } from './compare';
import type { ReadList } from './list-reader';
import { crc32 } from './swap-code';

/** What a friend's list says: what they miss and their extra copies, by sticker id. */
export interface FriendLists {
  readonly missing: ReadonlySet<number>;
  readonly repes: ReadonlyMap<number, number>;
}

/** A friend saved on Intercambio, with their list as last pasted or scanned. */
export interface Friend extends FriendLists {
  readonly id: number;
  readonly name: string;
  /** When the list was saved, ISO 8601. */
  readonly savedAt: string;
}

/** A trade proposed to a friend: one copy of each given sticker goes, one of each got comes. */
export interface Trade {
  readonly id: number;
  readonly friendId: number;
  readonly give: readonly number[];
  readonly get: readonly number[];
  /** The friend's list it was proposed from (`listPrint`). */
  readonly print: string;
  readonly at: string;
}

/** A friend's list a swap was applied with, by the swap's history entry. */
export interface AppliedList {
  readonly entry: number;
  readonly print: string;
  /** The friend's name then, or '' for a list that was not saved. */
  readonly friend: string;
  readonly at: string;
}

/** Friends, pending trades and the lists applied, as stored. */
export interface TradingState {
  readonly friends: readonly Friend[];
  readonly trades: readonly Trade[];
  readonly applied: readonly AppliedList[];
}

export const NO_TRADING: TradingState = { friends: [], trades: [], applied: [] };

/** Long enough for "Ana (la del cole)", short enough for a row. */
export const NAME_MAX = 40;

export const NAME_MESSAGES = {
  empty: 'Escribe un nombre.',
  long: `El nombre puede tener como mucho ${NAME_MAX} letras.`,
  control: 'El nombre no puede llevar saltos de línea ni caracteres de control.',
} as const;

/** A friend's name as typed: trimmed, inner spaces as one, never empty, never too long. */
export function friendName(text: string): { ok: true; name: string } | { ok: false; message: string } {
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text.trim()))
    return { ok: false, message: NAME_MESSAGES.control };
  const name = text.trim().replace(/\s+/g, ' ');
  if (name === '') return { ok: false, message: NAME_MESSAGES.empty };
  if ([...name].length > NAME_MAX) return { ok: false, message: NAME_MESSAGES.long };
  return { ok: true, name };
}

/** "Ana" and "ana " are one friend. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('es') === b.trim().toLocaleLowerCase('es');
}

/** The same list, however it came (a text, a code), has the same print. */
export function listPrint({ missing, repes }: FriendLists): string {
  const text = `${[...missing].sort((a, b) => a - b).join(',')}|${[...repes]
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => a - b)
    .map(([id, n]) => `${id}x${n}`)
    .join(',')}`;
  return crc32(new TextEncoder().encode(text)).toString(16).padStart(8, '0');
}

/** The copies pending trades keep, leaving out those of one friend (whose own trade a new one replaces). */
export function reservations(
  { friends, trades }: Pick<TradingState, 'friends' | 'trades'>,
  exceptFriend?: number,
): Map<number, Reserved> {
  const names = new Map(friends.map((f) => [f.id, f.name]));
  const kept = new Map<number, Reserved>();
  for (const trade of trades) {
    if (trade.friendId === exceptFriend) continue;
    const name = names.get(trade.friendId) ?? '';
    for (const id of trade.give) {
      const before = kept.get(id);
      kept.set(id, {
        copies: (before?.copies ?? 0) + 1,
        for: before ? (before.for.includes(name) ? before.for : [...before.for, name]) : [name],
      });
    }
  }
  return kept;
}

/** My own lists: what I miss, and my repes of stickers I own, as I would share them. */
export function myLists(albumIds: Iterable<number>, mine: MyCollection): FriendLists {
  const missing = new Set<number>();
  for (const id of albumIds) if (!mine.owned.has(id)) missing.add(id);
  return { missing, repes: new Map([...mine.repes].filter(([id, n]) => n > 0 && mine.owned.has(id))) };
}

/**
 * A list that is my own, as I would share it now: each of its sides is empty
 * or the same as mine (what I miss, my repes with their counts), and one is not empty.
 */
export function isOwnList(list: Pick<ReadList, 'missing' | 'repes'>, own: FriendLists): boolean {
  const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
    a.size === b.size && [...a].every((id) => b.has(id));
  const sameCounts = (a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>) =>
    a.size === b.size && [...a].every(([id, n]) => b.get(id) === n);
  if (list.missing.size === 0 && list.repes.size === 0) return false;
  return (
    (list.missing.size === 0 || sameSet(list.missing, own.missing)) &&
    (list.repes.size === 0 || sameCounts(list.repes, own.repes))
  );
}

/** What no longer holds in a pending trade: a copy to give that is gone, a sticker to get that I own now. */
export interface TradeIssue {
  readonly id: number;
  readonly why: 'no-spare' | 'owned';
}

/** Checked at "Hecho", against the collection as it is and the copies other trades keep. */
export function tradeIssues(
  trade: Pick<Trade, 'give' | 'get'>,
  state: StateOf,
  keptForOthers: ReadonlyMap<number, Reserved>,
): TradeIssue[] {
  const issues: TradeIssue[] = [];
  for (const id of trade.give) {
    const now = state(id);
    const spare = now?.checked === 1 ? now.repes - (keptForOthers.get(id)?.copies ?? 0) : 0;
    if (spare < 1) issues.push({ id, why: 'no-spare' });
  }
  for (const id of trade.get) if (state(id)?.checked === 1) issues.push({ id, why: 'owned' });
  return issues;
}

/** The latest swap applied with this list and not undone, if any. */
export function appliedBefore(
  print: string,
  applied: readonly AppliedList[],
  undone: (entry: number) => boolean,
): AppliedList | null {
  let found: AppliedList | null = null;
  for (const a of applied) if (a.print === print && !undone(a.entry) && (!found || a.entry > found.entry)) found = a;
  return found;
}
