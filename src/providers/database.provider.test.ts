/*
 * Exercises the database provider end to end: the key and value store, queries, opening with the
 * dump, and the update file. Each test builds a fixture whose `db` is the provider under test and
 * whose `engine` reaches the same database directly, so results can be checked without going
 * through the provider. Its `files` object holds the texts served by path, and changing it between
 * two openings stands for a new release of the data. Console spies, set afresh for each test, show
 * what was logged.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCHEMA, createFixture, openFixture } from '../testing/fixture-db';
import { WebPlatform } from '../platform/web-platform';
import { ConfigKey } from '../album/config-key';

/**
 * Values in the column order of `cromos`, for an INSERT without column names: STICKER(4, 1) gives
 * 4, 'Jugador 4', '4', team 1, '1ª', 'BASE' and the tick, 1. The number is text, not an integer.
 */
const STICKER = (id: number, checked = 0) => [id, `Jugador ${id}`, String(id), 1, '1ª', 'BASE', checked];

describe('DatabaseProvider', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  let info: ReturnType<typeof vi.spyOn>;

  // The spies both silence the console and record its calls. They must be new for each test, since
  // several assert that something was not logged or was logged exactly once.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('configuration store', () => {
    it('gives nothing for a missing key, and the later value after two sets', async () => {
      const { db, engine } = await openFixture();
      expect(await db.get(ConfigKey.SHOW_ALERT)).toBeUndefined();
      await db.set(ConfigKey.SHOW_ALERT, 'true');
      await db.set(ConfigKey.SHOW_ALERT, 'false');
      expect(await db.get(ConfigKey.SHOW_ALERT)).toBe('false');
      // Reading back 'false' would also pass with two rows for the key; the count proves that the
      // second set replaced the first.
      expect(engine.exec('SELECT COUNT(*) AS n FROM config')[0]['n']).toBe(1);
    });

    // Each case pairs the name shown in the title with the call that wipes, so both ways of
    // removing a key are held to the same result.
    it.each([
      ['remove', (db: ReturnType<typeof createFixture>['db']) => db.remove(ConfigKey.SHOW_ALERT)],
      ['clear', (db: ReturnType<typeof createFixture>['db']) => db.clear()],
    ])('gives nothing after %s', async (_name, wipe) => {
      const { db } = await openFixture();
      await db.set(ConfigKey.SHOW_ALERT, 'true');
      await wipe(db);
      expect(await db.get(ConfigKey.SHOW_ALERT)).toBeUndefined();
    });

    it('keeps an empty text apart from no row', async () => {
      const { db } = await openFixture();
      await db.set('EMPTY', '');
      // Fails if a read treats an empty text as missing, for instance through a truthiness check.
      expect(await db.get('EMPTY')).toBe('');
    });
  });

  describe('query', () => {
    it('delivers rows keyed by result columns, integers as numbers; fetch and fetchAll of nothing', async () => {
      const { db } = await openFixture({ cromos: [STICKER(1, 1)] });
      const result = await db.query('SELECT id, nombre AS name, en_posesion AS checked FROM cromos');
      // The keys are the aliases of the SELECT, not the column names, and `checked` must be the
      // number 1: the text '1' would not be equal.
      expect(db.fetchAll(result)).toEqual([{ id: 1, name: 'Jugador 1', checked: 1 }]);
      const empty = await db.query('SELECT id FROM cromos WHERE id = ?', [99]);
      expect(db.fetch(empty)).toBeUndefined();
      expect(db.fetchAll(empty)).toEqual([]);
      expect(db.fetch(await db.query('SELECT 7 AS seven'))).toEqual({ seven: 7 });
    });

    it('fails with code and message, logs it as JSON, changes nothing and stays usable', async () => {
      const { db } = await openFixture({ cromos: [STICKER(1)] });
      // The rejection is caught as a value so that the same object can be compared with the logged
      // JSON. Id 1 is already in the album, which makes this insert break the UNIQUE constraint;
      // if it succeeded, `failure` would be a result without a code and the next check would fail.
      const failure = await db
        .query('INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)', STICKER(1) as never[])
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: expect.any(Number), message: expect.stringContaining('UNIQUE') });
      expect(error).toHaveBeenCalledWith(JSON.stringify(failure));
      await expect(db.query('SELEC nonsense')).rejects.toMatchObject({ message: expect.any(String) });
      // A query after two failures shows the connection still answers, and the count of 1 that
      // neither left a row behind.
      const count = await db.query('SELECT COUNT(*) AS n FROM cromos');
      expect(db.fetch(count)).toEqual({ n: 1 });
    });

    it('runs statements issued together in issue order', async () => {
      const { db } = await openFixture({ cromos: [STICKER(1)] });
      // Nothing is awaited between the calls, so all four are pending together. Run in order they
      // set 1, read 1, set 0 and read 0; any reordering would give one of the reads the wrong
      // flag.
      const calls = [
        db.query('UPDATE cromos SET en_posesion = ? WHERE id = ?', [1, 1]),
        db.query('SELECT en_posesion AS checked FROM cromos WHERE id = 1'),
        db.query('UPDATE cromos SET en_posesion = ? WHERE id = ?', [0, 1]),
        db.query('SELECT en_posesion AS checked FROM cromos WHERE id = 1'),
      ];
      const [, afterTick, , afterUntick] = await Promise.all(calls);
      expect(db.fetch(afterTick)).toEqual({ checked: 1 });
      expect(db.fetch(afterUntick)).toEqual({ checked: 0 });
    });
  });

  describe('opening on a desktop run', () => {
    it('logs the connection and the success, and the dump creates the schema', async () => {
      const { db } = createFixture();
      await db.openDatabase();
      expect(info).toHaveBeenCalledWith(expect.stringMatching(/^--> running in browser: /));
      expect(info).toHaveBeenCalledWith('Database populated success!');
      // The list is exact and sorted by name, so a table added to the schema has to be added here
      // too.
      expect(
        db.fetchAll(await db.query('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name', ['table'])),
      ).toEqual([
        { name: 'amigos' },
        { name: 'config' },
        { name: 'cromos' },
        { name: 'dump_applied' },
        { name: 'equipos' },
        { name: 'historial' },
        { name: 'intercambios' },
        { name: 'repes' },
        { name: 'tratos' },
      ]);
    });

    it('rolls the whole dump back and fails when one line fails', async () => {
      // The bad line comes last, after the tables and a config row were made, so finding no table
      // at all afterwards proves that the earlier lines were undone with it.
      const dump = [
        ...SCHEMA,
        "INSERT INTO config (key, value) VALUES ('SHOW_ALERT', 'true');",
        'INSERT INTO nowhere VALUES (1);',
      ];
      const { db, engine } = createFixture({ files: { 'data/database_dump': dump.join('\n') } });
      await expect(db.openDatabase()).rejects.toMatchObject({ message: expect.stringContaining('nowhere') });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error processing SQL: .*nowhere/));
      expect(engine.exec("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    });

    it('fails when the dump cannot be read', async () => {
      const { db } = createFixture({ files: {} });
      // Any reason will do here, as long as there is one; on the phone a refused opening is
      // expected to reject with no value.
      await expect(db.openDatabase()).rejects.toBeTruthy();
    });

    it('re-applies the shipped dump at every start keeping ticks and the closed notice', async () => {
      // The path is relative to the working directory, so the tests must be started from the
      // project's root.
      const dump = readFileSync('src/data/database_dump', 'utf8');
      const { db, engine } = createFixture({ files: { 'data/database_dump': dump } });
      await db.openDatabase();
      const total = engine.exec('SELECT COUNT(*) AS n FROM cromos')[0]['n'];
      expect(await db.get(ConfigKey.SHOW_ALERT)).toBe('true');
      await db.query('UPDATE cromos SET en_posesion = 1 WHERE id IN (1, 2, 3)');
      await db.set(ConfigKey.SHOW_ALERT, 'false');

      // The second opening of the same database stands for the next start of the app. The dump
      // sets the notice to 'true', so a 'false' afterwards shows that the collector's value won.
      await db.openDatabase();

      // The query lists every ticked sticker, so this also relies on the shipped dump having none
      // ticked itself.
      expect(engine.exec('SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id')).toEqual([
        { id: 1 },
        { id: 2 },
        { id: 3 },
      ]);
      expect(engine.exec('SELECT COUNT(*) AS n FROM cromos')[0]['n']).toBe(total);
      expect(await db.get(ConfigKey.SHOW_ALERT)).toBe('false');
    });
  });

  describe('skipping a dump already applied', () => {
    const shipped = readFileSync('src/data/database_dump', 'utf8');
    // Replaces the first match only, and returns the text unchanged if the dump no longer holds
    // that quoted name; the cases that need a changed dump would then fail.
    const renamed = shipped.replace("'Deportivo Valmira'", "'Deportivo Valmira CF'");
    // Sorted by key so that two databases filled in a different order still compare equal. The
    // table with the fingerprint is not part of the comparison.
    const contents = (engine: ReturnType<typeof createFixture>['engine']) => ({
      equipos: engine.exec('SELECT * FROM equipos ORDER BY id'),
      cromos: engine.exec('SELECT * FROM cromos ORDER BY id'),
      config: engine.exec('SELECT * FROM config ORDER BY key'),
    });
    /** First start with `first`, a tick and the closed notice, then a second start with `second`. */
    const twoStarts = async (first: string, second: string, forget = false) => {
      const fixture = createFixture({ files: { 'data/database_dump': first } });
      await fixture.db.openDatabase();
      await fixture.db.query('UPDATE cromos SET en_posesion = 1 WHERE id IN (2, 40)');
      await fixture.db.set(ConfigKey.SHOW_ALERT, 'false');
      // Forgetting the fingerprint forces the full re-apply the skip stands for.
      if (forget) fixture.engine.exec('DELETE FROM dump_applied');
      // The fixture serves whatever this object holds at the time of reading, so the next opening
      // sees the second dump.
      fixture.files['data/database_dump'] = second;
      // Placed after the first start, so the first recorded result belongs to the second one. The
      // spy still runs the real method; its result is a promise, awaited below, that tells whether
      // the dump was run.
      const applied = vi.spyOn(fixture.engine, 'applyDump');
      await fixture.db.openDatabase();
      return { ...fixture, ran: await applied.mock.results[0].value };
    };

    it.each([
      ['the same dump is skipped', shipped, false],
      ['a changed dump is applied in full', renamed, true],
    ])('%s, and the end state equals a full re-apply', async (_case, second, ran) => {
      // Both fixtures go through the same starts, but the second forgets its fingerprint and so
      // must run the dump in full. Equal contents then mean that a skip loses nothing. In the
      // changed case neither skips, and `ran` is true for both.
      const skipped = await twoStarts(shipped, second);
      const reapplied = await twoStarts(shipped, second, true);
      expect(skipped.ran).toBe(ran);
      expect(reapplied.ran).toBe(true);
      expect(contents(skipped.engine)).toEqual(contents(reapplied.engine));
      expect(info).toHaveBeenCalledWith('Database populated success!');
      const names = skipped.engine.exec('SELECT nombre FROM equipos WHERE id = 1');
      expect(names).toEqual([{ nombre: second === renamed ? 'Deportivo Valmira CF' : 'Deportivo Valmira' }]);
    });

    it('a changed dump that fails leaves the earlier one standing, and the next start applies a fixed one', async () => {
      const fixture = createFixture({ files: { 'data/database_dump': shipped } });
      await fixture.db.openDatabase();
      // The failing line follows the whole renamed dump, so the new team name had been written
      // before the error; reading the old name afterwards proves the rollback.
      fixture.files['data/database_dump'] = renamed + '\nINSERT INTO nowhere VALUES (1);';
      await expect(fixture.db.openDatabase()).rejects.toMatchObject({ message: expect.stringContaining('nowhere') });
      expect(fixture.engine.exec('SELECT nombre FROM equipos WHERE id = 1')).toEqual([{ nombre: 'Deportivo Valmira' }]);
      fixture.files['data/database_dump'] = renamed;
      // Spied after the failed start, so the first result is that of the corrected dump. It must
      // be true: the failure may not leave a fingerprint that makes the next dump look applied.
      const applied = vi.spyOn(fixture.engine, 'applyDump');
      await fixture.db.openDatabase();
      expect(await applied.mock.results[0].value).toBe(true);
      expect(fixture.engine.exec('SELECT nombre FROM equipos WHERE id = 1')).toEqual([
        { nombre: 'Deportivo Valmira CF' },
      ]);
    });
  });

  describe('opening on the phone', () => {
    it('fails with no value and logs nothing when the plugin refuses', async () => {
      const { db, engine } = createFixture({ native: true });
      engine.failOpen = true;
      // The promise must reject, and with undefined as its reason; a promise that resolved with
      // undefined would fail this check.
      await expect(db.openDatabase()).rejects.toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });

    it('opens without the dump and reads the stored version afterwards', async () => {
      // With no files to serve, a desktop opening fails, so succeeding here shows that the phone
      // does not need the dump.
      const { db, engine } = createFixture({ native: true, files: {} });
      await db.openDatabase();
      // The version may still be unread when the opening resolves, so the check is repeated until
      // the statement appears.
      await vi.waitFor(() => expect(engine.statements).toContain('PRAGMA user_version'));
      expect(info).not.toHaveBeenCalledWith('Database populated success!');
    });
  });

  describe('update file', () => {
    // Seven fields split by ";": id, name, number, team, edition, one more text and the tick. Ids
    // 2 and 3 are free in the album used below, which holds 1 and 4.
    const GOOD = '2;Nuevo Uno;701;3;2ª;ÚLTIMOS FICHAJES;0';
    const GOOD_2 = '3;Nuevo Dos;702;4;2ª;ÚLTIMOS FICHAJES;0';
    // Takes a bigint so that the digits are written exactly; a number could not tell 2^53 + 1 from
    // 2^53.
    const big = (id: bigint) => `${id};Grande;800;4;2ª;BASE;0`;
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // One byte per character, as an editor saving in Latin-1 writes it.
    const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

    /** An album of two stickers, the second ticked, and the update file served at data/update.txt. */
    const openWithUpdate = async (text: string) => {
      const fixture = await openFixture({ cromos: [STICKER(1), STICKER(4, 1)] });
      fixture.files['data/update.txt'] = text;
      await fixture.db.updateDatabase('update.txt');
      return fixture;
    };
    // Rows and version together, so one comparison shows that an update took effect as a whole or
    // not at all.
    const album = (fixture: Awaited<ReturnType<typeof openWithUpdate>>) => ({
      rows: fixture.engine.exec('SELECT * FROM cromos ORDER BY id'),
      version: fixture.engine.exec('PRAGMA user_version')[0]['user_version'],
    });

    it('adds every line as a whole row and sets the version in the same transaction', async () => {
      const fixture = await openWithUpdate(`${GOOD}\n${GOOD_2}`);
      const { rows, version } = album(fixture);
      // The new rows sit between the old ones by id, and sticker 4 keeps its tick.
      expect(rows.map((r) => [r['id'], r['nombre'], r['id_equipo'], r['en_posesion']])).toEqual([
        [1, 'Jugador 1', 1, 0],
        [2, 'Nuevo Uno', 3, 0],
        [3, 'Nuevo Dos', 4, 0],
        [4, 'Jugador 4', 1, 1],
      ]);
      expect(version).toBe(1);
      expect(info).toHaveBeenCalledWith('Database update success!');
    });

    it('keeps ids above 2^53 apart and exact, up to the largest SQLite integer', async () => {
      // As numbers the first two would both be 9007199254740992 and clash as one id; the third,
      // 9223372036854775807, is the highest a signed 64-bit integer holds.
      const ids = [2n ** 53n, 2n ** 53n + 1n, 2n ** 63n - 1n];
      const fixture = await openWithUpdate(ids.map(big).join('\n'));
      // The cast keeps the ids from passing through a JavaScript number on the way out, which
      // would round them and hide a loss. The condition leaves out the two stickers of the
      // fixture.
      const stored = fixture.engine.exec('SELECT CAST(id AS TEXT) AS id FROM cromos WHERE id > 4 ORDER BY id');
      expect(stored.map((r) => r['id'])).toEqual(ids.map(String));
      expect(info).toHaveBeenCalledWith('Database update success!');
    });

    it('stores quotes, SQL and HTML in a field as plain text, and runs none of it', async () => {
      // A field cannot hold ";", so the SQL comes without one.
      const hostile = [
        `5;' OR 1=1 --;"701";3;<img src=x onerror=alert(1)>;BASE;0`,
        `6;O'Brien "El Toro";702') DROP TABLE cromos --;4;2ª;SERIE ORO;0`,
      ];
      const fixture = await openWithUpdate(hostile.join('\n'));
      const { rows, version } = album(fixture);
      // Each field comes back character for character, double quotes included, and the two older
      // rows are still there, so the DROP was stored and not run.
      expect(rows.map((r) => [r['id'], r['nombre'], r['numero_cromo'], r['edicion']])).toEqual([
        [1, 'Jugador 1', '1', '1ª'],
        [4, 'Jugador 4', '4', '1ª'],
        [5, "' OR 1=1 --", '"701"', '<img src=x onerror=alert(1)>'],
        [6, `O'Brien "El Toro"`, "702') DROP TABLE cromos --", '2ª'],
      ]);
      expect(version).toBe(1);
    });

    // Each bad file is refused whole: nothing added, ticks and version as they were,
    // one warning that names the line; updateDatabase still resolves. The file's
    // own checks are update-file.test.ts's; these need the album or show the refusal's way out.
    it.each([
      ['an id the album already has', 2, `${GOOD}\n4;Repetido;1;1;1ª;BASE;0`],
      ['an id the album has, written with leading zeros', 2, `${GOOD}\n0004;Repetido;1;1;1ª;BASE;0`],
      ['an empty file', 1, ''],
      ['a line with fewer than seven fields after a good one', 2, `${GOOD}\n3;Corto;702;4;2ª;BASE`],
      [
        'bytes that are not UTF-8 (Latin-1 "Ñ") after a good line',
        2,
        new Uint8Array([...utf8(`${GOOD}\n`), ...latin1('3;Nu\xd1ez;703;4;2\xaa;BASE;0')]),
      ],
    ])('refuses %s, naming line %i', async (_case, line, text) => {
      // Built by hand and not with `openWithUpdate`, because the album must be captured before the
      // update runs and the call's own outcome is checked.
      const fixture = await openFixture({ cromos: [STICKER(1), STICKER(4, 1)] });
      const before = album(fixture);
      fixture.files['data/update.txt'] = text;
      await expect(fixture.db.updateDatabase('update.txt')).resolves.toBeUndefined();
      expect(album(fixture)).toEqual(before);
      expect(before.version).toBe(0);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Error processing SQL: line ${line}\\b`)));
      expect(info).not.toHaveBeenCalledWith('Database update success!');
      // The connection still answers.
      expect(await fixture.db.get(ConfigKey.SHOW_ALERT)).toBeUndefined();
    });

    it('changes nothing when the file cannot be read', async () => {
      const fixture = await openFixture({ cromos: [STICKER(1)] });
      await fixture.db.updateDatabase('missing.txt');
      expect(fixture.engine.exec('SELECT COUNT(*) AS n FROM cromos')[0]['n']).toBe(1);
      // A file that cannot be read is not reported like a bad one: the call resolves and no
      // warning is logged.
      expect(warn).not.toHaveBeenCalled();
    });

    it('reads the file through the web reader from the folder the build ships it in', async () => {
      // The build's layout of the data folder, as angular.json copies it.
      const assets = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build.options.assets as {
        input: string;
        output: string;
      }[];
      const data = assets.find((a) => a.input === 'src/data');
      expect(data).toBeDefined();
      // Resolved as a URL so that an output of 'data' or '/data' gives the same path,
      // '/data/update.txt'.
      const at = (file: string) => new URL(`${data!.output}/${file}`, 'http://app.test/').pathname;
      // Keyed by the paths the build configuration yields, while the requests come from the
      // reader's own idea of the folder. If the two part ways, the lookup misses and the reader
      // gets a 404.
      const served = new Map([
        [at('database_dump'), SCHEMA.join('\n')],
        [at('update.txt'), GOOD],
      ]);
      const requested: string[] = [];
      vi.stubGlobal('fetch', async (input: string) => {
        // A relative address is resolved against the page, as the browser's own fetch does, and
        // only the path is kept, so the test does not depend on the host.
        const path = new URL(input, document.baseURI).pathname;
        requested.push(path);
        const body = served.get(path);
        return body === undefined ? new Response('', { status: 404 }) : new Response(body);
      });
      // The stub has to be in place by now, since opening already asks for the dump through the
      // web reader.
      const { db, engine } = await openFixture({}, { adapter: new WebPlatform() });
      await db.updateDatabase('update.txt');
      // The restore after each test covers spies, not stubbed globals, so fetch is put back here,
      // before an assertion can end the test.
      vi.unstubAllGlobals();
      // No gzipped dump served here: the reader asks for it, then takes the plain one.
      expect(requested).toEqual(['/data/database_dump.gz', '/data/database_dump', '/data/update.txt']);
      // The dump served holds the schema alone, so the one sticker found can only come from the
      // update file.
      expect(engine.exec('SELECT id, nombre FROM cromos')).toEqual([{ id: 2, nombre: 'Nuevo Uno' }]);
    });
  });
});
