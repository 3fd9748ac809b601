import type { Flag, StateOf, StickerChange } from '../../collector/collection-changes';
import type { HistoryEntry } from '../../collector/history';
import type { TradingState } from '../../collector/trading';

/** Every flag the store has seen and every repes count, as stored. */
export interface CollectionState {
  readonly flags: ReadonlyMap<number, Flag>;
  readonly repes: ReadonlyMap<number, number>;
}

/** The collection as a plan sees it: as stored, with the writes planned before it. */
export interface Snapshot {
  readonly state: StateOf;
  readonly flags: ReadonlyMap<number, Flag>;
  readonly repes: ReadonlyMap<number, number>;
  readonly history: readonly HistoryEntry[];
  /** Friends, pending trades and the lists applied. */
  readonly trading: TradingState;
}

/** A sticker's state for planning: undefined for an id the album lacks. */
export function stateReader({ flags, repes }: CollectionState): StateOf {
  return (id) => (flags.has(id) ? { checked: flags.get(id) ?? null, repes: repes.get(id) ?? 0 } : undefined);
}

export function withChanges(state: CollectionState, changes: readonly StickerChange[]): CollectionState {
  if (changes.length === 0) return state;
  const flags = new Map(state.flags);
  const repes = new Map(state.repes);
  for (const { id, after } of changes) {
    flags.set(id, after.checked);
    if (after.repes > 0) repes.set(id, after.repes);
    else repes.delete(id);
  }
  return { flags, repes };
}
