/*
 * Loads the database file into an in-memory SQLite instance and returns the rows of two tables as
 * plain objects. The bytes are copied into WebAssembly memory, attached as the main schema,
 * queried, and released when the connection closes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export interface ShippedSticker {
  id: number;
  numero_cromo: string;
  nombre: string;
  id_equipo: number | null;
  seccion: string;
  en_posesion: number | null;
}

export interface ShippedTeam {
  id: number;
  nombre: string;
}

/** The rows of the database file the app ships, read in Node with SQLite itself. */
export async function readShippedDatabase(): Promise<{ teams: ShippedTeam[]; stickers: ShippedSticker[] }> {
  // Quiet: its start-up notes are of no use here.
  const init = sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({ print: () => undefined, printErr: () => undefined });
  // The path is resolved from the working directory, so the process must start at the project
  // root.
  const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'src/Orvena_Tamsel_2019_20.db')));
  const db = new sqlite3.oo1.DB();
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // With FREEONCLOSE SQLite owns the buffer and frees it itself, so nothing here may free it.
    // Both sizes are equal, leaving no spare room.
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    // Rows are keyed by column name and the cast is unchecked, so each SELECT must list its
    // interface's fields.
    const all = <T>(sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as unknown as T[];
    return {
      teams: all<ShippedTeam>('SELECT id, nombre FROM equipos'),
      stickers: all<ShippedSticker>('SELECT id, numero_cromo, nombre, id_equipo, seccion, en_posesion FROM cromos'),
    };
  } finally {
    db.close();
  }
}
