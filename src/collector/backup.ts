/** The backup file: enough to rebuild the ticks and repes after any album update (ids are permanent). */
export interface Backup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly season: typeof BACKUP_SEASON;
  /** ISO 8601, UTC. */
  readonly exportedAt: string;
  /** Owned sticker ids, ascending. */
  readonly owned: number[];
  /** Extra copies by sticker id (a JSON object's keys are text). */
  readonly repes: Record<string, number>;
}

export const BACKUP_FORMAT = 'cromos-orvena-copia';
export const BACKUP_VERSION = 1;
export const BACKUP_SEASON = '2019-20';
/** The whole album is a few kB; a copy ten times the album stays far below this. */
export const BACKUP_MAX_BYTES = 1024 * 1024;

export const BACKUP_MESSAGES = {
  tooBig: 'El archivo es demasiado grande para ser una copia de Cromos de Orvena (máximo 1 MB).',
  notJson: 'El archivo no es una copia de Cromos de Orvena: no es un archivo JSON.',
  truncated: 'La copia está incompleta o dañada: el archivo se cortó antes de terminar.',
  otherApp: 'El archivo no es una copia de Cromos de Orvena.',
  otherSeason: 'La copia es de otra temporada del álbum, no de la 2019-20.',
  damaged: 'La copia está dañada: sus cromos o repetidos no se pueden leer.',
} as const;

export function newerVersionMessage(version: number): string {
  return `La copia se hizo con una versión más nueva de la app (formato ${version}). Actualiza la app para importarla.`;
}

export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `cromos-orvena-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

export function buildBackup(owned: readonly number[], repes: ReadonlyMap<number, number>, now: Date): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    season: BACKUP_SEASON,
    exportedAt: now.toISOString(),
    owned: [...owned].sort((a, b) => a - b),
    repes: Object.fromEntries([...repes].sort(([a], [b]) => a - b).map(([id, count]) => [String(id), count])),
  };
}

export type BackupRead = { ok: true; backup: Backup } | { ok: false; message: string };

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

/** Checks a file's text; nothing in it is trusted until it has passed. */
export function readBackup(text: string): BackupRead {
  if (text.length > BACKUP_MAX_BYTES) return { ok: false, message: BACKUP_MESSAGES.tooBig };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // A file that starts like JSON and breaks off was cut short (a copy or download that did not end).
    const start = text.trimStart();
    const truncated = (start.startsWith('{') || start.startsWith('[')) && !/[}\]]\s*$/.test(text);
    return { ok: false, message: truncated ? BACKUP_MESSAGES.truncated : BACKUP_MESSAGES.notJson };
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { ok: false, message: BACKUP_MESSAGES.otherApp };
  const file = data as Record<string, unknown>;
  if (file['format'] !== BACKUP_FORMAT) return { ok: false, message: BACKUP_MESSAGES.otherApp };
  const version = file['version'];
  if (!Number.isSafeInteger(version) || (version as number) < 1) return { ok: false, message: BACKUP_MESSAGES.damaged };
  if ((version as number) > BACKUP_VERSION) return { ok: false, message: newerVersionMessage(version as number) };
  if (file['season'] !== BACKUP_SEASON) return { ok: false, message: BACKUP_MESSAGES.otherSeason };
  const owned = file['owned'];
  const repes = file['repes'];
  const exportedAt = file['exportedAt'];
  if (!Array.isArray(owned) || !owned.every(isId)) return { ok: false, message: BACKUP_MESSAGES.damaged };
  if (!repes || typeof repes !== 'object' || Array.isArray(repes))
    return { ok: false, message: BACKUP_MESSAGES.damaged };
  const repesOk = Object.entries(repes).every(
    ([id, count]) => /^[1-9]\d*$/.test(id) && isId(Number(id)) && Number.isSafeInteger(count) && (count as number) >= 1,
  );
  if (!repesOk || typeof exportedAt !== 'string') return { ok: false, message: BACKUP_MESSAGES.damaged };
  return {
    ok: true,
    backup: {
      format: BACKUP_FORMAT,
      version: version as number,
      season: BACKUP_SEASON,
      exportedAt,
      owned: [...new Set(owned as number[])].sort((a, b) => a - b),
      repes: repes as Record<string, number>,
    },
  };
}

export type ImportMode = 'replace' | 'merge';

/** What an import would do to the current collection, counted for the preview. */
export interface ImportPlan {
  readonly tick: number[];
  readonly untick: number[];
  /** Ids whose repes count changes, with the count they end with (0: none). */
  readonly repes: [number, number][];
  /** Ids of the file that the album does not have: left out. */
  readonly unknown: number[];
  /** What is written: owned ids and repes, album ids only. */
  readonly owned: number[];
  readonly finalRepes: Record<string, number>;
}

export function planImport(
  backup: Backup,
  albumIds: ReadonlySet<number>,
  current: { owned: ReadonlySet<number>; repes: ReadonlyMap<number, number> },
  mode: ImportMode,
): ImportPlan {
  const unknown = new Set<number>();
  const fileOwned = new Set<number>();
  for (const id of backup.owned) (albumIds.has(id) ? fileOwned : unknown).add(id);
  const fileRepes = new Map<number, number>();
  for (const [key, count] of Object.entries(backup.repes)) {
    const id = Number(key);
    if (albumIds.has(id)) fileRepes.set(id, count);
    else unknown.add(id);
  }
  const owned = mode === 'replace' ? fileOwned : new Set([...current.owned, ...fileOwned]);
  const finalRepes = new Map(mode === 'replace' ? [] : current.repes);
  for (const [id, count] of fileRepes) finalRepes.set(id, Math.max(count, finalRepes.get(id) ?? 0));
  const repes: [number, number][] = [];
  for (const id of new Set([...current.repes.keys(), ...finalRepes.keys()])) {
    const after = finalRepes.get(id) ?? 0;
    if (after !== (current.repes.get(id) ?? 0)) repes.push([id, after]);
  }
  const ascending = (a: number, b: number) => a - b;
  return {
    tick: [...owned].filter((id) => !current.owned.has(id)).sort(ascending),
    untick: [...current.owned].filter((id) => !owned.has(id)).sort(ascending),
    repes: repes.sort(([a], [b]) => a - b),
    unknown: [...unknown].sort(ascending),
    owned: [...owned].sort(ascending),
    finalRepes: Object.fromEntries([...finalRepes].sort(([a], [b]) => a - b).map(([id, c]) => [String(id), c])),
  };
}
