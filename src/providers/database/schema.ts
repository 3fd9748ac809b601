// Written by npm run album from scripts/album/album.mjs: the album's tables, as the dump creates them.
export const SCHEMA: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS equipos (id INTEGER PRIMARY KEY, nombre TEXT, posicion INTEGER, puntos INTEGER, pg INTEGER, pe INTEGER, pp INTEGER, gf INTEGER, gc INTEGER);',
  'CREATE TABLE IF NOT EXISTS cromos (id INTEGER PRIMARY KEY, nombre TEXT, numero_cromo TEXT, id_equipo INTEGER, edicion TEXT, seccion TEXT, en_posesion INTEGER NOT NULL DEFAULT 0);',
  'CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT);',
  'CREATE TABLE IF NOT EXISTS repes (id INTEGER PRIMARY KEY, count INTEGER NOT NULL CHECK (count >= 1));',
  "CREATE TABLE IF NOT EXISTS historial (id INTEGER PRIMARY KEY, fecha TEXT NOT NULL, tipo TEXT NOT NULL, detalle TEXT NOT NULL DEFAULT '', cambios TEXT NOT NULL, deshecho INTEGER NOT NULL DEFAULT 0);",
  'CREATE TABLE IF NOT EXISTS amigos (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL UNIQUE, faltan TEXT NOT NULL, repes TEXT NOT NULL, guardado TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS tratos (id INTEGER PRIMARY KEY, amigo INTEGER NOT NULL, doy TEXT NOT NULL, recibo TEXT NOT NULL, huella TEXT NOT NULL, fecha TEXT NOT NULL);',
  "CREATE TABLE IF NOT EXISTS intercambios (entrada INTEGER PRIMARY KEY, huella TEXT NOT NULL, amigo TEXT NOT NULL DEFAULT '', fecha TEXT NOT NULL);",
];
