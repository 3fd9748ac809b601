import { StateOf, planSwap } from '../../collector/collection-changes';
import type { HistoryEntry } from '../../collector/history';
import { FriendLists, TradingState, appliedBefore, friendName, reservations, sameName } from '../../collector/trading';
import { nextId } from './trading-statements';
import { Planner } from './write-queue';

/** A trade or a friend's save refused when its turn came, with what to tell the collector; nothing was written. */
export class TradeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeRefused';
  }
}

export const TRADE_REFUSALS = {
  noFriend: 'Ese amigo ya no está guardado.',
  noTrade: 'Ese trato ya no está pendiente.',
  nothing: 'No queda nada que proponer: esos repes ya están reservados o ya no los tienes.',
} as const;

/** Where a swap's list came from: its print, and the saved friend it is, if any. */
export interface SwapSource {
  readonly print: string;
  readonly friendId?: number;
}

/**
 * A swap: the stickers I get ticked (or a repe more), a spare copy less of
 * each I give, never one kept for another friend's trade. With a source,
 * its list is recorded as applied, and a saved friend's pending trade is settled by it.
 */
export function swapPlan(give: readonly number[], get: readonly number[], from?: SwapSource): Planner {
  return ({ state, trading }) => {
    const friend = trading.friends.find((f) => f.id === from?.friendId);
    const free = freeToGive(give, state, trading, friend?.id);
    const pending = trading.trades.filter((t) => friend && t.friendId === friend.id);
    return {
      changes: planSwap(free, get, state),
      history: { kind: 'intercambio', detail: friend?.name },
      trading: [
        ...(from ? [{ kind: 'applied' as const, print: from.print, friend: friend?.name ?? '' }] : []),
        ...pending.map((t) => ({ kind: 'no-trade' as const, id: t.id })),
      ],
    };
  };
}

/** What can go to a friend: a spare copy that no other friend's pending trade keeps. */
function freeToGive(give: readonly number[], state: StateOf, trading: TradingState, friendId?: number): number[] {
  const kept = reservations(trading, friendId);
  return give.filter((id) => (state(id)?.repes ?? 0) > (kept.get(id)?.copies ?? 0));
}

/** A friend's list saved under a name; a friend of that name already saved gets the new list. */
export function saveFriendPlan(name: string, lists: FriendLists, now: () => Date): Planner {
  return ({ trading }) => {
    const checked = friendName(name);
    if (!checked.ok) throw new TradeRefused(checked.message);
    const known = trading.friends.find((f) => sameName(f.name, checked.name));
    const friend = {
      id: known?.id ?? nextId(trading.friends),
      name: checked.name,
      missing: new Set(lists.missing),
      repes: new Map(lists.repes),
      savedAt: now().toISOString(),
    };
    return { changes: [], trading: [{ kind: 'friend', friend }] };
  };
}

/** A friend and their pending trades, whose copies are free again. */
export function removeFriendPlan(id: number): Planner {
  return ({ trading }) => {
    if (!trading.friends.some((f) => f.id === id)) throw new TradeRefused(TRADE_REFUSALS.noFriend);
    return { changes: [], trading: [{ kind: 'no-friend', id }] };
  };
}

/**
 * A trade kept pending with a saved friend, in place of any they had: the
 * copies it gives are kept for it. Copies no longer free when its turn comes are left out.
 */
export function proposeTradePlan(
  friendId: number,
  give: readonly number[],
  get: readonly number[],
  print: string,
  now: () => Date,
): Planner {
  return ({ state, trading }) => {
    if (!trading.friends.some((f) => f.id === friendId)) throw new TradeRefused(TRADE_REFUSALS.noFriend);
    const kept = reservations(trading, friendId);
    const free = [...new Set(give)].filter((id) => {
      const current = state(id);
      return current?.checked === 1 && current.repes > (kept.get(id)?.copies ?? 0);
    });
    const wanted = [...new Set(get)].filter((id) => state(id) !== undefined && !free.includes(id));
    if (free.length + wanted.length === 0) throw new TradeRefused(TRADE_REFUSALS.nothing);
    const trade = { id: nextId(trading.trades), friendId, give: free, get: wanted, print, at: now().toISOString() };
    const replaced = trading.trades.filter((t) => t.friendId === friendId);
    return {
      changes: [],
      trading: [...replaced.map((t) => ({ kind: 'no-trade' as const, id: t.id })), { kind: 'trade', trade }],
    };
  };
}

/** A pending trade dropped: its copies are free again. */
export function cancelTradePlan(id: number): Planner {
  return ({ trading }) => {
    if (!trading.trades.some((t) => t.id === id)) throw new TradeRefused(TRADE_REFUSALS.noTrade);
    return { changes: [], trading: [{ kind: 'no-trade', id }] };
  };
}

/** A pending trade done: applied as a swap, in one transaction with its history entry, and no longer pending. */
export function completeTradePlan(id: number): Planner {
  return ({ state, trading }) => {
    const trade = trading.trades.find((t) => t.id === id);
    if (!trade) throw new TradeRefused(TRADE_REFUSALS.noTrade);
    const friend = trading.friends.find((f) => f.id === trade.friendId);
    return {
      changes: planSwap(freeToGive(trade.give, state, trading, trade.friendId), trade.get, state),
      history: { kind: 'intercambio', detail: friend?.name },
      trading: [
        { kind: 'no-trade', id },
        { kind: 'applied', print: trade.print, friend: friend?.name ?? '' },
      ],
    };
  };
}

/** The latest swap applied with this list and not undone since, if any. */
export function latestApplied(print: string, trading: TradingState, history: readonly HistoryEntry[]) {
  return appliedBefore(print, trading.applied, (entry) => history.find((e) => e.id === entry)?.undone ?? false);
}
