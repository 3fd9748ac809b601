import { HistoryEntry, UndoBlock, summarize } from '../../collector/history';
import { CollectionStore } from '../../providers/collection.store';

// With seconds: two packs of one minute must not read alike.
const WHEN = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium', timeStyle: 'medium' });
const KINDS: Record<HistoryEntry['kind'], string> = {
  sobre: 'Sobre',
  intercambio: 'Intercambio',
  copia: 'Copia importada',
  mano: 'A mano',
};
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * "Sobre · 25 dic 2026, 18:30:05": how an entry is named on screen and in
 * messages; ticks by hand by what they did ("Marcados a mano: 5, 7 · …").
 */
export function entryTitle(entry: HistoryEntry, store: CollectionStore): string {
  const date = new Date(entry.at);
  const when = isNaN(date.getTime()) ? 'fecha desconocida' : WHEN.format(date);
  let kind = entry.kind === 'copia' && entry.detail ? `${KINDS.copia} (${entry.detail})` : KINDS[entry.kind];
  if (entry.kind === 'mano') kind = handTitle(entry, store);
  return `${kind ?? entry.kind} · ${when}`;
}

/** "Marcados a mano: 5, 7 · Desmarcados a mano: 12". */
function handTitle(entry: HistoryEntry, store: CollectionStore): string {
  const { ticked, unticked } = summarize(entry.changes);
  const others = entry.changes.map((c) => c.id).filter((id) => !ticked.includes(id) && !unticked.includes(id));
  const parts: string[] = [];
  if (ticked.length) parts.push(`Marcados a mano: ${numbersOf(ticked, store)}`);
  if (unticked.length) parts.push(`Desmarcados a mano: ${numbersOf(unticked, store)}`);
  if (others.length) parts.push(`Cambiados a mano: ${numbersOf(others, store)}`);
  return parts.join(' · ') || KINDS.mano;
}

/** The printed numbers of the given ids, in album order, as a short list. */
export function numbersOf(ids: readonly number[], store: CollectionStore, most = 12): string {
  const byId = new Map(store.album().map((s) => [s.id, String(s.sticker_number ?? s.id)]));
  const sorted = [...ids].sort((a, b) => a - b).map((id) => byId.get(id) ?? `id ${id}`);
  const shown = sorted.slice(0, most).join(', ');
  return sorted.length > most ? `${shown} y ${sorted.length - most} más` : shown;
}

/** What an entry changed, in a line: "2 nuevos (3, 7) · 3 repes más (E1, 12) · …"; ticks by hand, where. */
export function entrySummary(entry: HistoryEntry, store: CollectionStore): string {
  if (entry.kind === 'mano' && entry.detail) return `En ${entry.detail}`;
  const s = summarize(entry.changes);
  const parts: string[] = [];
  if (s.ticked.length) parts.push(`${plural(s.ticked.length, 'nuevo', 'nuevos')} (${numbersOf(s.ticked, store)})`);
  if (s.unticked.length)
    parts.push(`${plural(s.unticked.length, 'desmarcado', 'desmarcados')} (${numbersOf(s.unticked, store)})`);
  if (s.repesGained) parts.push(`${plural(s.repesGained, 'repe más', 'repes más')} (${numbersOf(s.moreRepes, store)})`);
  if (s.repesLost)
    parts.push(`${plural(s.repesLost, 'repe menos', 'repes menos')} (${numbersOf(s.fewerRepes, store)})`);
  return parts.join(' · ') || 'Sin cambios';
}

/** Why an undo was refused, in a sentence that says what to do. */
export function undoRefusedText(block: UndoBlock, store: CollectionStore): string {
  switch (block.reason) {
    case 'later':
      return `No se puede deshacer todavía: deshaz antes «${entryTitle(block.entry, store)}», que cambió los mismos cromos.`;
    case 'changed':
      return `No se puede deshacer: ${numbersOf(block.ids, store)} ${block.ids.length === 1 ? 'ha cambiado' : 'han cambiado'} después.`;
    case 'undone':
      return 'Ya está deshecho.';
  }
}
