import { Backup, ImportMode, planImport } from '../../collector/backup';
import { planFinalState, planPack, planRepes, reverted } from '../../collector/collection-changes';
import { UndoBlock, undoBlock } from '../../collector/history';
import { Planner } from './write-queue';

/** How an import was applied, as the history names it. */
export const IMPORT_MODES: Readonly<Record<ImportMode, string>> = { replace: 'Sustituir', merge: 'Combinar' };

/** Refused because something later changed the same stickers; nothing was written. */
export class UndoRefused extends Error {
  constructor(readonly block: UndoBlock) {
    super('undo refused');
    this.name = 'UndoRefused';
  }
}

/** A pack's copies (sticker id → copies). */
export const packPlan =
  (copies: ReadonlyMap<number, number>): Planner =>
  ({ state }) => ({ changes: planPack(copies, state), history: { kind: 'sobre' } });

/** One tap of − (−1) or + (+1) on a sticker's repes; counts stay within 0 and MAX_REPES. */
export const repesPlan =
  (id: number, delta: -1 | 1): Planner =>
  ({ state }) => ({ changes: planRepes(id, delta, state) });

/** A backup's state, replacing the collection or combined with it. */
export function importPlan(backup: Backup, mode: ImportMode): Planner {
  return ({ state, flags, repes }) => {
    const albumIds = new Set(flags.keys());
    const owned = new Set([...flags].filter(([, flag]) => flag === 1).map(([id]) => id));
    const plan = planImport(backup, albumIds, { owned, repes }, mode);
    return {
      changes: planFinalState(plan.owned, plan.finalRepes, albumIds, state),
      history: { kind: 'copia', detail: IMPORT_MODES[mode] },
    };
  };
}

/** Puts back what a history entry changed, if nothing later touched the same stickers. */
export function undoPlan(entryId: number): Planner {
  return ({ state, history }) => {
    const entry = history.find((e) => e.id === entryId);
    if (!entry) throw new UndoRefused({ reason: 'undone' });
    const block = undoBlock(entry, history, state);
    if (block) throw new UndoRefused(block);
    return { changes: reverted(entry.changes), undoes: entry.id };
  };
}
