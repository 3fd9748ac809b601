/**
 * Gives TypeScript callers the types of what album.mjs exports. An album loaded from its JSON
 * files goes into buildDump, which returns the SQL text that compressDump packs, while the
 * released-id functions compare the same stickers with the ids already shipped.
 */
export interface AlbumTeam {
  id: number;
  nombre: string;
  iniciales: string;
  colores: [string, string];
  escudo: { forma: string; dibujo: string };
  temporada_2018_19: { posicion: number; puntos: number; pg: number; pe: number; pp: number; gf: number; gc: number };
}
export interface AlbumSticker {
  id: number;
  numero: string;
  nombre: string;
  /**
   * Null for a sticker that belongs to no team; the dump then stores NULL in id_equipo.
   */
  equipo: number | null;
  edicion: string;
  seccion: string;
}
export const ROOT: string;
/** The album: its teams, its stickers, and its sections in album order (as album/stickers.json lists them). */
export function loadAlbum(root?: string): { teams: AlbumTeam[]; stickers: AlbumSticker[]; sections: string[] };
export function buildDump(album: { teams: AlbumTeam[]; stickers: AlbumSticker[] }): string;
export function formatTeams(teams: AlbumTeam[]): string;
export function formatStickers(secciones: { seccion: string; cromos: Omit<AlbumSticker, 'seccion'>[] }[]): string;
/**
 * Keyed by sticker id. JSON makes the keys strings, so they are turned back into numbers before
 * being matched with AlbumSticker.id.
 */
export type ReleasedIds = Record<string, { seccion: string; numero: string }>;
export const RELEASED_IDS: string;
export function loadReleasedIds(root?: string): ReleasedIds;
export function releasedIdProblems(
  stickers: Pick<AlbumSticker, 'id' | 'seccion' | 'numero'>[],
  released: ReleasedIds,
): string[];
export function withNewIds(
  stickers: Pick<AlbumSticker, 'id' | 'seccion' | 'numero'>[],
  released: ReleasedIds,
): ReleasedIds;
export function formatReleasedIds(released: ReleasedIds): string;
export const DUMP_FINGERPRINT_FILE: string;
export function dumpFingerprintModule(fingerprint: string): string;
export const COMPRESSED_DUMP_FILE: string;
export function compressDump(dump: string): Buffer;
export const SCHEMA: readonly string[];
export const SCHEMA_FILE: string;
export function schemaModule(schema?: readonly string[]): string;
