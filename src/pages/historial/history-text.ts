import { HistoryEntry, UndoBlock, summarize } from '../../collector/history';
import { CollectionStore } from '../../providers/collection.store';

// With seconds: two packs of one minute must not read alike.
const WHEN = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium', timeStyle: 'medium' });
const KINDS: Record<HistoryEntry['kind'], string> = {
  sobre: 'Sobre',
  intercambio: 'Intercambio',
  copia: 'Copia importada',
};
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Sobre · 25 dic 2026, 18:30": how an entry is named on screen and in messages. */
export function entryTitle(entry: HistoryEntry): string {
  const date = new Date(entry.at);
  const when = isNaN(date.getTime()) ? 'fecha desconocida' : WHEN.format(date);
  const kind = entry.kind === 'copia' && entry.detail ? `${KINDS.copia} (${entry.detail})` : KINDS[entry.kind];
  return `${kind} · ${when}`;
}

/** The printed numbers of the given ids, in album order, as a short list. */
export function numbersOf(ids: readonly number[], store: CollectionStore, most = 12): string {
  const byId = new Map(store.album().map((s) => [s.id, String(s.sticker_number ?? s.id)]));
  const sorted = [...ids].sort((a, b) => a - b).map((id) => byId.get(id) ?? `id ${id}`);
  const shown = sorted.slice(0, most).join(', ');
  return sorted.length > most ? `${shown} y ${sorted.length - most} más` : shown;
}

/** What an entry changed, in a line: "2 nuevos (3, 7) · 3 repes más (E1, 12) · …". */
export function entrySummary(entry: HistoryEntry, store: CollectionStore): string {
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
      return `No se puede deshacer todavía: deshaz antes «${entryTitle(block.entry)}», que cambió los mismos cromos.`;
    case 'changed':
      return `No se puede deshacer: ${numbersOf(block.ids, store)} ${block.ids.length === 1 ? 'ha cambiado' : 'han cambiado'} después.`;
    case 'undone':
      return 'Ya está deshecho.';
  }
}
