import { scanJson } from './json-scan';
import { MAX_COPIES } from '../album/sticker-numbers';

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
  trailing: 'La copia está dañada: el archivo tiene texto de más después de la copia.',
  otherApp: 'El archivo no es una copia de Cromos de Orvena.',
  otherSeason: 'La copia es de otra temporada del álbum, no de la 2019-20.',
  damaged: 'La copia está dañada: sus cromos o repetidos no se pueden leer.',
} as const;

export function newerVersionMessage(version: number): string {
  return `La copia se hizo con una versión más nueva de la app (formato ${version}). Actualiza la app para importarla.`;
}

export function repeatedOwnedMessage(id: number | string): string {
  return `La copia está dañada: el cromo con id ${id} aparece más de una vez en la lista de cromos.`;
}

export function repeatedRepesMessage(id: number | string): string {
  return `La copia está dañada: el cromo con id ${id} aparece más de una vez en los repetidos.`;
}

export function tooManyRepesMessage(id: number | string): string {
  return `La copia está dañada: el cromo con id ${id} tiene más de ${MAX_COPIES} repetidos.`;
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

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The moment an ISO 8601 date-time names (as `toISOString()` writes it, or with
 * an offset such as "+01:00"), or null for any other text. `new Date(text)`
 * would take "2001" for 1 January 2001 and roll "2026-02-30" over into March.
 */
export function isoDateTime(text: string): Date | null {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number);
  const [fraction = '', sign, offsetHours = '0', offsetMinutes = '0'] = parts.slice(7);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (!days || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return null;
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return null;
  const date = new Date(0);
  // setUTCFullYear, as Date.UTC would read years 0–99 as 1900–1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3).padEnd(3, '0')));
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  return new Date(date.getTime() - offset * 60_000);
}

export type BackupRead = { ok: true; backup: Backup } | { ok: false; message: string };

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/** The fields a copy is read by: any of them twice leaves its meaning to chance. */
const FIELDS = ['format', 'version', 'season', 'exportedAt', 'owned', 'repes'];

/** Checks a file's text; nothing in it is trusted until it has passed. */
export function readBackup(text: string): BackupRead {
  const refuse = (message: string): BackupRead => ({ ok: false, message });
  if (text.length > BACKUP_MAX_BYTES) return refuse(BACKUP_MESSAGES.tooBig);
  const scan = scanJson(text);
  switch (scan.kind) {
    case 'cut-short': {
      // A file that starts like JSON and breaks off was cut short (a copy or download that did not end).
      const start = text.trimStart();
      return refuse(
        start.startsWith('{') || start.startsWith('[') ? BACKUP_MESSAGES.truncated : BACKUP_MESSAGES.notJson,
      );
    }
    case 'invalid':
      return refuse(BACKUP_MESSAGES.notJson);
    case 'too-deep':
      return refuse(BACKUP_MESSAGES.otherApp);
    case 'trailing':
      // Two copies in one file, or a copy with something after it: whole, yet not to be trusted as one.
      return refuse(
        isRecord(scan.value) && scan.value['format'] === BACKUP_FORMAT
          ? BACKUP_MESSAGES.trailing
          : BACKUP_MESSAGES.notJson,
      );
  }
  const file = scan.value;
  if (!isRecord(file) || file['format'] !== BACKUP_FORMAT) return refuse(BACKUP_MESSAGES.otherApp);
  if (scan.repeated(file).some((key) => FIELDS.includes(key))) return refuse(BACKUP_MESSAGES.damaged);
  const version = file['version'];
  if (!Number.isSafeInteger(version) || (version as number) < 1) return refuse(BACKUP_MESSAGES.damaged);
  if ((version as number) > BACKUP_VERSION) return refuse(newerVersionMessage(version as number));
  if (file['season'] !== BACKUP_SEASON) return refuse(BACKUP_MESSAGES.otherSeason);
  const owned = file['owned'];
  const repes = file['repes'];
  const exportedAt = file['exportedAt'];
  if (!Array.isArray(owned) || !owned.every(isId)) return refuse(BACKUP_MESSAGES.damaged);
  if (!isRecord(repes)) return refuse(BACKUP_MESSAGES.damaged);
  const entries = Object.entries(repes);
  for (const [id, count] of entries) {
    if (!/^[1-9]\d*$/.test(id) || !isId(Number(id)) || !Number.isInteger(count) || (count as number) < 1)
      return refuse(BACKUP_MESSAGES.damaged);
  }
  const seen = new Set<number>();
  for (const id of owned) {
    if (seen.has(id)) return refuse(repeatedOwnedMessage(id));
    seen.add(id);
  }
  const [repeatedRepe] = scan.repeated(repes);
  if (repeatedRepe !== undefined) return refuse(repeatedRepesMessage(repeatedRepe));
  // Repes are 1 to MAX_COPIES in a file: the one limit for a count in the app.
  const tooMany = entries.find(([, count]) => (count as number) > MAX_COPIES);
  if (tooMany) return refuse(tooManyRepesMessage(tooMany[0]));
  return {
    ok: true,
    backup: {
      format: BACKUP_FORMAT,
      version: version as number,
      season: BACKUP_SEASON,
      // A date that is not text, or none, is no reason to refuse the copy: its preview says the date is unknown.
      exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
      owned: [...owned].sort((a, b) => a - b),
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
