import { expect, test } from './fixtures';
import { DB, DB_FILE, PhoneBridge } from './support/phone-bridge';
import { sectionStickers } from './support/album';

// The production build in Chromium with Capacitor's Android bridge in place:
// the app takes the phone's road, and every plugin call lands in the test.

test.describe('the phone build', () => {
  test('colours the bar, opens a first copy of the shipped file, then shows home and hides the splash; nothing of the web engine loads', async ({
    app,
    page,
  }) => {
    const phone = await PhoneBridge.install(page);
    await app.open();

    expect(phone.callsTo('StatusBar', 'setBackgroundColor')).toEqual([
      { plugin: 'StatusBar', method: 'setBackgroundColor', options: { color: '#1565C0' } },
    ]);
    expect(phone.callsTo('CapacitorSQLite', 'copyFromAssets')).toHaveLength(1);
    expect(phone.indexOf('StatusBar', 'setBackgroundColor')).toBeLessThan(phone.indexOf('CapacitorSQLite', 'open'));
    // Polled, because the splash may be hidden a moment after home is ready; its place in the log
    // must come after the database was opened.
    await expect
      .poll(() => phone.indexOf('SplashScreen', 'hide'))
      .toBeGreaterThan(phone.indexOf('CapacitorSQLite', 'open'));
    await expect(app.splash).not.toBeAttached();
    expect(phone.requests.filter((path) => /sqlite3\.wasm|worker-/.test(path))).toEqual([]);
  });

  test('a copy made from an older album gets the new stickers at the next open, and keeps its ticks', async ({
    page,
    checklist,
  }) => {
    const phone = await PhoneBridge.install(page);
    const latest = sectionStickers('ÚLTIMOS FICHAJES').at(-1)!;
    const ticked = sectionStickers('SERIE ORO')[0];
    // The phone first copied an album without the latest signing and without the repes table.
    const shipped = phone.sqlite.assets[DB_FILE];
    // Builds the older dump by dropping lines. The comma and space after the id keep the match
    // whole: for id 12 the text is "VALUES (12, ", which does not match a line for id 120.
    phone.sqlite.assets = {
      [DB_FILE]: shipped
        .split('\n')
        .filter((line) => !line.includes(`VALUES (${latest.id}, `) && !line.includes('EXISTS repes'))
        .join('\n'),
    };
    // Order matters: the old dump is copied, a tick is set in that copy, and only then is the full
    // dump put back. Restoring it earlier would make the copy up to date and leave nothing to
    // upgrade.
    await phone.sqlite.copyFromAssets({ overwrite: false });
    phone.sqlite.read(DB, `UPDATE cromos SET en_posesion = 1 WHERE id = ${ticked.id}`);
    phone.sqlite.assets = { [DB_FILE]: shipped };
    await checklist.openApp();
    await checklist.openFromTile('Últimos fichajes');
    await checklist.waitForList(latest);
    await checklist.goBack();
    await checklist.openFromTile('Serie Oro');
    await checklist.waitForList(ticked);
    await expect(checklist.checkbox(ticked)).toBeChecked();
    expect(phone.sqlite.read(DB, "SELECT name FROM sqlite_master WHERE name = 'repes'")).toEqual([{ name: 'repes' }]);
    // The upgrade reads the shipped dump exactly once.
    expect(phone.requests.filter((path) => path.endsWith('/data/database_dump'))).toHaveLength(1);
  });

  test('a tick survives a reload of the web view, and the shipped file is not copied again', async ({
    app,
    page,
    checklist,
  }) => {
    const phone = await PhoneBridge.install(page);
    const [first] = sectionStickers('SERIE ORO');
    await checklist.openApp();
    await checklist.openFromTile('Serie Oro');
    await checklist.waitForList(first);
    await checklist.checkbox(first).click();
    await expect(checklist.checkbox(first)).toBeChecked();
    // The checkbox can change before the row is written, so the stored value is polled; a reload
    // before the write could lose the tick.
    await expect
      .poll(() => phone.sqlite.read(DB, `SELECT en_posesion FROM cromos WHERE id = ${first.id}`))
      .toEqual([{ en_posesion: 1 }]);

    // The plugin still holds the earlier page's connection: the new page must take it over.
    await app.reload();
    await expect(app.welcomeNotice).not.toBeAttached();
    await checklist.openFromTile('Serie Oro');
    await expect(checklist.checkbox(first)).toBeChecked();
    // The count covers both page loads, so the one call is the first start's copy.
    expect(phone.callsTo('CapacitorSQLite', 'copyFromAssets')).toHaveLength(1);
  });

  test('the hardware back button runs the rule once per press: pop, then exit on a lone home', async ({
    app,
    page,
    home,
  }) => {
    const phone = await PhoneBridge.install(page);
    await app.open();
    await app.closeWelcomeNotice();
    await home.tapTile('Estadísticas');
    await expect(app.title()).toHaveText('Estadísticas');

    // One press must run the rule once. A second run would find home alone and call `exitApp`,
    // which the empty log below rules out.
    expect(await phone.pressBack()).toBe(1);
    await app.settle();
    await expect(app.title()).toHaveText('Cromos de Orvena');
    expect(phone.callsTo('App', 'exitApp')).toEqual([]);

    await phone.pressBack();
    // The exit is only recorded by the bridge, so home is still there to be checked afterwards.
    await expect.poll(() => phone.callsTo('App', 'exitApp').length).toBe(1);
    await expect(app.title()).toHaveText('Cromos de Orvena');
  });

  test('the back button on an open sheet closes the sheet only, once', async ({ app, page, home }) => {
    const phone = await PhoneBridge.install(page);
    await app.open();
    await app.closeWelcomeNotice();
    await home.tile('Listado PDF').click();
    await expect(app.actionSheet).toBeVisible();

    await phone.pressBack();
    await expect(app.actionSheet).not.toBeAttached();
    // Settling first gives a wrongly doubled back action time to change the screen or reach the
    // log.
    await app.settle();
    await expect(app.title()).toHaveText('Cromos de Orvena');
    expect(phone.callsTo('App', 'exitApp')).toEqual([]);
  });
});
