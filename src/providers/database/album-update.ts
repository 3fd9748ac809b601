import { ALBUM_SECTIONS } from '../../album/album-sections';
import { DATA_FOLDER, DUMP_PATH } from '../../album/names';
import type { AppPlatform } from '../../platform/app-platform';
import { SqlEngine, toDbError } from './sql-engine';

const SECTIONS: ReadonlySet<string> = new Set(ALBUM_SECTIONS.map((s) => s.section));
const INSERT_STICKER = 'INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)';

export function errorCB(error: unknown): void {
  console.warn('Error processing SQL: ' + toDbError(error).message);
}

export function successCB(): void {
  console.info('Database populated success!');
}

export function updateSuccess(): void {
  console.info('Database update success!');
}

/**
 * The shipped dump, written to run over its own tables and keep the ticks.
 * An engine that knows the text it applied last skips the very same text:
 * re-applying it would leave every row as it is.
 */
export function sendDump(engine: SqlEngine, text: string): Promise<unknown> {
  if (engine.applyDump) return engine.applyDump(text);
  return engine.runAll(text.split('\n').flatMap((sql) => (sql.trim() === '' ? [] : [{ sql }])));
}

/** The open's fill: logged, and a failure fails the open. */
export async function populateDB(applied: Promise<unknown>): Promise<void> {
  try {
    await applied;
  } catch (error) {
    errorCB(error);
    throw toDbError(error);
  }
  successCB();
}

/**
 * The phone copy was made from the album the app first shipped with; each
 * start brings it up to the shipped dump. A dump that cannot be read or
 * applied is rolled back whole: the collection opens as it was, ticks and
 * all, and the next start tries again.
 */
export async function refreshAlbum(engine: SqlEngine, platform: AppPlatform): Promise<void> {
  try {
    await sendDump(engine, await platform.readShippedText(DUMP_PATH));
  } catch (error) {
    errorCB(error);
    return;
  }
  successCB();
}

/** Adds the stickers of an update file; resolves whether or not it applied. */
export async function updateDatabase(
  platform: AppPlatform,
  engine: SqlEngine | null,
  version: number,
  fileName: string,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    // The shipped data folder sits beside the start page on both platforms.
    bytes = await platform.readShippedBytes(`${platform.installedFilesLocation}${DATA_FOLDER}${fileName}`);
  } catch {
    return;
  }
  await insertStickers(engine, bytes, version);
}

/** All of the file or nothing: a bad line refuses the whole file and names itself. */
export async function insertStickers(engine: SqlEngine | null, bytes: Uint8Array, version: number): Promise<void> {
  try {
    if (!engine) throw { code: 0, message: 'database not open' };
    // The reader comes with the first update file: the start-up has none to read.
    const { readUpdateFile } = await import('./update-file');
    const read = readUpdateFile(bytes, SECTIONS);
    if (!read.ok) throw { code: 0, message: read.message };
    const ids = new Map(read.rows.map((row) => [row.id, row.line]));
    // The ids go as JSON integers, exact to 64 bits, and come back as text for the same reason.
    const taken = (
      await engine.run('SELECT CAST(min(id) AS TEXT) AS id FROM cromos WHERE id IN (SELECT value FROM json_each(?))', [
        `[${[...ids.keys()].join(',')}]`,
      ])
    ).rows[0]?.['id'];
    if (typeof taken === 'string')
      throw { code: 0, message: `line ${ids.get(taken)}: id ${taken} is already in the album` };
    const statements = read.rows.map(({ fields }) => ({ sql: INSERT_STICKER, params: fields }));
    statements.push({ sql: `PRAGMA user_version = ${version}`, params: [] });
    await engine.runAll(statements);
  } catch (error) {
    errorCB(error);
    return;
  }
  updateSuccess();
}
