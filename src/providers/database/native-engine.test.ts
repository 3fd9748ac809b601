/*
 * Drives the phone's engine against a fake plugin that outlives engine objects, which lets a test
 * play restarts, reloads and app updates. The first half calls NativeEngine directly and inspects
 * the plugin's call log and stored files; the second puts DatabaseProvider on top and follows
 * openDatabase through the album refresh. The plugin variable is shared state: it is made anew
 * before each test and olderPhone replaces it, so a provider must be built after that call.
 * Clearing its connections plays the end of the process, and emptying its call log limits later
 * checks to what follows.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_PLATFORM, AppPlatform } from '../../platform/app-platform';
import { FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { SCHEMA } from '../../testing/fixture-db';
import { DatabaseProvider } from '../database.provider';
import { NativeEngine, SqlitePlugin } from './native-engine';
import { SQL_ENGINES } from './sql-engines';

const DB_FILE = 'Orvena_Tamsel_2019_20.db';
/**
 * The key under which the plugin holds files and connections; the engine and the shipped assets
 * use the name with the extension.
 */
const DB = 'Orvena_Tamsel_2019_20';
/**
 * Builds an album as SQL text, numbering stickers from 1 and leaving them unticked: ['Uno', 'Dos']
 * gives ids 1 and 2. Names are spliced in as they are, so they must not contain a single quote.
 */
const shipped = (names: string[]) =>
  [
    ...SCHEMA,
    ...names.map((nombre, i) => `INSERT INTO cromos VALUES (${i + 1}, '${nombre}', '${i + 1}', 1, '1ª', 'BASE', 0);`),
    `INSERT INTO config VALUES ('SHOW_ALERT', 'true');`,
  ].join('\n');

const TICK_1 = 'UPDATE cromos SET en_posesion = 1 WHERE id = 1';
const READ_1 = 'SELECT en_posesion AS checked FROM cromos WHERE id = 1';

let plugin: FakeSqlitePlugin;

beforeEach(async () => {
  plugin = await FakeSqlitePlugin.create({ [DB_FILE]: shipped(['Uno', 'Dos']) });
});

/** The app process ends: the plugin forgets its connections, the files stay. */
function restartApp(): void {
  plugin.connections.clear();
}

describe('NativeEngine', () => {
  describe('first open and later starts', () => {
    it('copies the shipped file on the first start only, so ticks survive restarts and app updates', async () => {
      const first = new NativeEngine(plugin, DB_FILE);
      await first.open();
      expect(plugin.calls.filter((c) => c.method === 'copyFromAssets')).toEqual([
        { method: 'copyFromAssets', options: { overwrite: false } },
      ]);
      await first.run(TICK_1, []);

      restartApp();
      // An update ships a new album file; the user's copy must stay as it is.
      plugin.assets = { [DB_FILE]: shipped(['Nuevo', 'Otro']) };
      // Empties the log in place, so the check below sees the second start's calls alone.
      plugin.calls.length = 0;
      const second = new NativeEngine(plugin, DB_FILE);
      await second.open();

      expect(plugin.calls.map((c) => c.method)).not.toContain('copyFromAssets');
      // The old name with the tick still set proves the user's file was opened; a fresh copy would
      // read 'Nuevo' and 0.
      expect((await second.run('SELECT nombre, en_posesion FROM cromos WHERE id = 1', [])).rows).toEqual([
        { nombre: 'Uno', en_posesion: 1 },
      ]);
    });

    it('names the file as the plugin does, without ".db"', async () => {
      await new NativeEngine(plugin, DB_FILE).open();
      expect([...plugin.files.keys()]).toEqual([DB]);
      expect(plugin.connections.get(DB)).toEqual({ open: true });
    });
  });

  describe('a failed open', () => {
    it.each(['isDatabase', 'copyFromAssets', 'open'] as const)(
      'when %s fails, leaves no connection behind and the retry opens',
      async (method) => {
        const engine = new NativeEngine(plugin, DB_FILE);
        plugin.failNext.set(method, 'bridge failed');

        await expect(engine.open()).rejects.toMatchObject({ message: 'bridge failed' });
        // A connection left in the plugin would make the retry collide with it, so the failed open
        // has to clean up whichever step broke.
        expect(plugin.connections.size).toBe(0);
        // Between the failure and the retry, requests are refused with the engine's own error
        // instead of waiting for an open that may not come.
        await expect(engine.run(READ_1, [])).rejects.toEqual({ code: 0, message: 'database not open' });

        await engine.open();
        expect((await engine.run(READ_1, [])).rows).toEqual([{ checked: 0 }]);
      },
    );

    it('retries even when closing the left connection fails too', async () => {
      const engine = new NativeEngine(plugin, DB_FILE);
      plugin.failNext.set('open', 'cannot open');
      plugin.failNext.set('closeConnection', 'cannot close');
      await expect(engine.open()).rejects.toBeDefined();
      // With the close failing as well, the connection really is still there, so the next open has
      // to cope with it.
      expect(plugin.connections.has(DB)).toBe(true);

      await engine.open();
      expect(plugin.connections.get(DB)).toEqual({ open: true });
    });

    it('takes over a connection left from an earlier life of the web view', async () => {
      await new NativeEngine(plugin, DB_FILE).open();
      // The web view reloaded: a new engine, the plugin still holds the old connection.
      const engine = new NativeEngine(plugin, DB_FILE);
      // restartApp is deliberately not called before this, as a reload of the web view leaves the
      // plugin's connections in place.
      await engine.open();
      expect((await engine.run(READ_1, [])).rows).toEqual([{ checked: 0 }]);
    });
  });

  describe('order of requests', () => {
    it('runs and answers requests in issue order when the bridge answers later calls first', async () => {
      const engine = new NativeEngine(plugin, DB_FILE);
      await engine.open();
      // The delays shrink from one request to the next: sent all at once, the four would be
      // answered in reverse, with untick first and tick last.
      plugin.delays.push(30, 20, 10, 0);
      const settled: string[] = [];
      // Notes the label when a promise settles either way, then passes the value or the rejection
      // on, so the expectations below still see the real outcome.
      const track = <T>(label: string, promise: Promise<T>) =>
        promise.then(
          (value) => (settled.push(label), value),
          (error: unknown) => (settled.push(label), Promise.reject(error)),
        );

      const tick = track('tick', engine.run(TICK_1, []));
      const read = track('read', engine.run(READ_1, []));
      const bad = track('bad', engine.run('UPDATE nowhere SET x = 1', []));
      const untick = track('untick', engine.run('UPDATE cromos SET en_posesion = 0 WHERE id = 1', []));

      await expect(tick).resolves.toEqual({ rows: [], rowCount: 0 });
      await expect(read).resolves.toEqual({ rows: [{ checked: 1 }], rowCount: 1 });
      await expect(bad).rejects.toMatchObject({ code: 0, message: expect.stringContaining('nowhere') });
      // This request resolving shows that the failed one ahead of it did not block the queue.
      await untick;
      expect(settled).toEqual(['tick', 'read', 'bad', 'untick']);
      expect(plugin.read(DB, READ_1)).toEqual([{ checked: 0 }]);
    });

    it('queues requests made while the open is still on its way', async () => {
      const engine = new NativeEngine(plugin, DB_FILE);
      // Slows the bridge so that the read below is issued while the open is still running.
      plugin.delays.push(20, 20, 20, 20);
      const opened = engine.open();
      const read = engine.run(READ_1, []);
      await opened;
      await expect(read).resolves.toMatchObject({ rows: [{ checked: 0 }] });
    });

    it('applies a set of statements as one transaction', async () => {
      const engine = new NativeEngine(plugin, DB_FILE);
      await engine.open();
      // The second statement gets one value for seven placeholders and fails, so the tick before
      // it must be undone too.
      await expect(
        engine.runAll([{ sql: TICK_1 }, { sql: 'INSERT INTO cromos VALUES (?, ?, ?, ?, ?, ?, ?)', params: [1] }]),
      ).rejects.toBeDefined();
      expect(plugin.read(DB, READ_1)).toEqual([{ checked: 0 }]);
      // executeSet being the last call shows that the engine sends no rollback of its own: it
      // relies on the plugin's transaction flag.
      expect(plugin.calls.at(-1)).toMatchObject({ method: 'executeSet', options: { transaction: true } });
    });
  });
});

describe('DatabaseProvider on the phone', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Kept in a variable, unlike the other two spies, because a failed album refresh is swallowed
    // by the provider and shows up just as a warning.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Shipped files the phone build reads, by path; none by default. */
  let shippedFiles: Record<string, string> = {};
  beforeEach(() => {
    shippedFiles = {};
  });

  // Builds a new provider in a new injector, which stands for one start of the app; what carries
  // over between starts is the plugin passed in.
  function provider(sqlite: SqlitePlugin): DatabaseProvider {
    const platform: Partial<AppPlatform> = {
      isNative: true,
      installedFilesLocation: '/',
      readShippedText: async (path: string) => {
        // A missing file rejects. On the phone that fails the album refresh but not the open, so a
        // test that ships no dump still gets a working database.
        if (!(path in shippedFiles)) throw new Error(`${path}: 404`);
        return shippedFiles[path];
      },
    };
    // Some tests call this twice, and TestBed refuses new configuration once something has been
    // injected from it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLATFORM, useValue: platform },
        {
          provide: SQL_ENGINES,
          useValue: { web: () => null, native: async (name: string) => new NativeEngine(sqlite, name) },
        },
      ],
    });
    return TestBed.inject(DatabaseProvider);
  }

  it('"Reintentar" after a failed open opens the database instead of "connection already exists"', async () => {
    const db = provider(plugin);
    plugin.failNext.set('open', 'disk I/O error');
    // The provider throws undefined on the phone by design of its contract; the cause is kept in
    // openFailure.
    await expect(db.openDatabase()).rejects.toBeUndefined();

    // The same provider is used again, so this retry goes through the engine object whose open has
    // just failed.
    await db.openDatabase();
    await db.query(TICK_1);
    expect(await db.get('SHOW_ALERT')).toBe('true');
    expect(plugin.read(DB, READ_1)).toEqual([{ checked: 1 }]);
  });

  describe('bringing an older copy up to the shipped album', () => {
    // This is the real shipped dump, so the counts and names expected below change with it. The
    // path is relative to the directory the tests run from.
    const dump = readFileSync('src/data/database_dump', 'utf8');
    const lines = dump.split('\n');
    // Gives the id of a sticker's INSERT line and 0 for any other line. The 0 passes the "<= 700"
    // filter, so the rest of the dump stays in the old album while sticker 701 and later drop out.
    const stickerId = (line: string) => Number(/^INSERT INTO cromos \(.*?\) VALUES \((\d+),/.exec(line)?.[1] ?? 0);
    // The album as a phone first copied it: fewer stickers, one team since renamed, no repes table.
    const oldAlbum = lines
      .filter((line) => !line.startsWith('CREATE TABLE IF NOT EXISTS repes') && stickerId(line) <= 700)
      .map((line) => line.replace("'Deportivo Valmira'", "'Dep. Valmira'"))
      .join('\n');
    // All of these exist in the old album; 700 is the highest id it can hold.
    const TICKED = [1, 2, 40, 700];
    const ticks = () => plugin.read(DB, 'SELECT id FROM cromos WHERE en_posesion = 1 ORDER BY id').map((r) => r['id']);
    const tables = () =>
      plugin.read(DB, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r['name']);
    // A snapshot for comparing before and after. Rows are sorted so that storage order cannot
    // matter, and the table names reveal a table created or left behind.
    const everything = () => ({
      cromos: plugin.read(DB, 'SELECT * FROM cromos ORDER BY id'),
      equipos: plugin.read(DB, 'SELECT * FROM equipos ORDER BY id'),
      config: plugin.read(DB, 'SELECT * FROM config ORDER BY key'),
      tables: tables(),
    });

    /** A phone that installed the old album, ticked four stickers and closed the notice, then took the update. */
    const olderPhone = async () => {
      plugin = await FakeSqlitePlugin.create({ [DB_FILE]: oldAlbum });
      await new NativeEngine(plugin, DB_FILE).open();
      // The fake's read also executes writes. Going straight to the file keeps these changes out
      // of any engine or provider.
      plugin.read(DB, `UPDATE cromos SET en_posesion = 1 WHERE id IN (${TICKED.join(',')})`);
      plugin.read(DB, "UPDATE config SET value = 'false' WHERE key = 'SHOW_ALERT'");
      restartApp();
      // With the new dump as the asset, a mistaken copy would bring in all the stickers but lose
      // the ticks, which the tests would notice.
      plugin.assets = { [DB_FILE]: dump };
      plugin.calls.length = 0;
    };

    it('adds the new stickers, renames the team, gains repes, and keeps every tick and the closed notice', async () => {
      await olderPhone();
      shippedFiles['data/database_dump'] = dump;
      const db = provider(plugin);
      await db.openDatabase();

      expect(plugin.read(DB, 'SELECT COUNT(*) AS n FROM cromos')).toEqual([{ n: 758 }]);
      expect(plugin.read(DB, 'SELECT nombre FROM equipos WHERE id = 1')).toEqual([{ nombre: 'Deportivo Valmira' }]);
      expect(ticks()).toEqual(TICKED);
      // The dump is replayed over a table that already holds this setting, so the user's 'false'
      // has to win over the shipped value.
      expect(await db.get('SHOW_ALERT')).toBe('false');
      expect(tables()).toEqual([
        'amigos',
        'config',
        'cromos',
        'dump_applied',
        'equipos',
        'historial',
        'intercambios',
        'repes',
        'tratos',
      ]);
      // One transaction across the bridge, and not a copy of the shipped file.
      expect(plugin.calls.filter((c) => c.method === 'executeSet')).toMatchObject([{ options: { transaction: true } }]);
      expect(plugin.calls.map((c) => c.method)).not.toContain('copyFromAssets');
      // Needed because openDatabase resolves even when the refresh fails; silence here means the
      // dump was really applied.
      expect(warn).not.toHaveBeenCalled();
    });

    it('skips the same album at the next start, and applies a changed one', async () => {
      await olderPhone();
      shippedFiles['data/database_dump'] = dump;
      await provider(plugin).openDatabase();
      const after = everything();

      restartApp();
      plugin.calls.length = 0;
      await provider(plugin).openDatabase();
      // The dump's fingerprint equals the recorded one, so no statement set is sent.
      expect(plugin.calls.map((c) => c.method)).not.toContain('executeSet');
      expect(everything()).toEqual(after);

      restartApp();
      // One changed name gives the text another SHA-256, which is enough for the whole dump to be
      // applied again.
      shippedFiles['data/database_dump'] = dump.replace("'Real Tamsel'", "'Real Tamsel CF'");
      await provider(plugin).openDatabase();
      expect(plugin.read(DB, 'SELECT nombre FROM equipos WHERE id = 2')).toEqual([{ nombre: 'Real Tamsel CF' }]);
      expect(ticks()).toEqual(TICKED);
    });

    // The collection must open whatever happens to the album: the copy stays
    // exactly as it was, the failure is logged, and the next start tries again.
    it.each([
      ['a statement of the album fails', dump + '\nINSERT INTO nowhere VALUES (1);', /nowhere/],
      ['the album cannot be read', undefined, /database_dump: 404/],
    ])('when %s, opens the copy as it was and tries again next time', async (_case, broken, why) => {
      await olderPhone();
      const before = everything();
      // The undefined case leaves the path out of shippedFiles, so reading it rejects with the 404
      // message.
      if (broken !== undefined) shippedFiles['data/database_dump'] = broken;
      const db = provider(plugin);
      await db.openDatabase();

      // In the first case the bad statement comes last, so everything before it, the new repes
      // table included, has to be rolled back.
      expect(everything()).toEqual(before);
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^Error processing SQL: /));
      expect(warn.mock.calls[0][0]).toMatch(why);
      // Still the user's collection: a tick is stored.
      await db.query('UPDATE cromos SET en_posesion = 1 WHERE id = 3');
      expect(ticks()).toEqual([1, 2, 3, 40, 700]);

      restartApp();
      shippedFiles['data/database_dump'] = dump;
      // A failed dump must not be recorded as applied. The tick on sticker 3, made after the
      // failure, has to survive this successful refresh.
      await provider(plugin).openDatabase();
      expect(plugin.read(DB, 'SELECT COUNT(*) AS n FROM cromos')).toEqual([{ n: 758 }]);
      expect(ticks()).toEqual([1, 2, 3, 40, 700]);
    });
  });
});
