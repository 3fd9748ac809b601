import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The album as generated, so tests name real stickers and teams.

interface AlbumSticker {
  id: number;
  numero: string;
  nombre: string;
  equipo: number | null;
  edicion: string;
}

interface AlbumTeam {
  id: number;
  nombre: string;
  temporada_2018_19: { posicion: number; puntos: number; pg: number; pe: number; pp: number; gf: number; gc: number };
}

function readAlbum<T>(file: string): T {
  return JSON.parse(readFileSync(join(process.cwd(), 'album', file), 'utf8')) as T;
}

// The screens list by id, which is permanent: a sticker added later shows
// after the earlier ones of its section, wherever album/ lists it.
const stickersBySection = new Map(
  readAlbum<{ secciones: { seccion: string; cromos: AlbumSticker[] }[] }>('stickers.json').secciones.map((s) => [
    s.seccion,
    [...s.cromos].sort((a, b) => a.id - b.id),
  ]),
);

export const TEAMS: readonly AlbumTeam[] = readAlbum<AlbumTeam[]>('teams.json');

export function team(id: number): AlbumTeam {
  const found = TEAMS.find((t) => t.id === id);
  if (!found) throw new Error(`no team ${id} in album/teams.json`);
  return found;
}

export function sectionStickers(section: string): readonly AlbumSticker[] {
  const list = stickersBySection.get(section);
  if (!list) throw new Error(`no section ${section} in album/stickers.json`);
  return list;
}

/** A team's BASE stickers in album order: what its detail screen lists. */
export function teamStickers(teamId: number): readonly AlbumSticker[] {
  return sectionStickers('BASE').filter((s) => s.equipo === teamId);
}

/** The team list's figure: whole percent, rounded down. */
export function progress(owned: number, total: number): number {
  return Math.floor((owned * 100) / total);
}

/**
 * The album dump's downloads: the web asks for the gzipped copy and, when that
 * is no gzip, for the plain one. A test serving its own dump as plain text at
 * both gets it applied.
 */
export const DUMP_URL = /\/data\/database_dump(\.gz)?$/;
