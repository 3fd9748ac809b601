/*
 * Drives the app in a browser through its start, the welcome notice, the Back button and a browser
 * restart, and checks what is on screen and what was stored. Page objects hold the locators and
 * the waits; the fixtures supply them, and a second tab gets an AppPage of its own. Routes, init
 * scripts and the worker spy change what the app meets, so they are set up before the page loads
 * and are in place when its start-up code runs. Tests of leaving the app visit about:blank first,
 * which makes leaving visible as a change of address.
 */
import { expect, test } from './fixtures';
import { acrossBrowserRestart } from './support/browser-restart';
import { AppPage } from './pages/app.po';
import { HOME_TITLE, TILES } from './pages/home.po';
import { MENU_ENTRIES } from './pages/side-menu.po';
import { storedConfig } from './support/db-probe';
import { DUMP_URL } from './support/album';
import { releaseReplies, spyOnWorker, waitForHeldReplies } from './support/worker-spy.mjs';

test.describe('start-up', () => {
  test('home appears only once the dump has been applied', async ({ app, page }) => {
    // Hold the dump back: until it arrives the database cannot be filled.
    const release = await app.holdDump();
    // The hold is set before the load, so the request for the dump already meets it. The load
    // itself returns while the start is still waiting for the dump.
    await app.load();
    await app.waitForStartUp('opening');
    await expect(app.splash).toBeVisible();
    await expect(page.locator('page-home')).toBeHidden();

    release();
    await app.waitForHome();
    await expect(app.splash).not.toBeAttached();
    await expect(app.root).not.toHaveAttribute('data-startup-reason');
  });

  test('home shows the nine tiles and the side menu the nine entries, in order', async ({
    app,
    home,
    sideMenu,
    page,
  }) => {
    // A list given to toHaveText must match in number and order, so this one check catches a
    // missing, extra or moved tile.
    await app.open();
    await expect(home.tiles().locator('.tile-title')).toHaveText(TILES.map((tile) => tile.name));
    // The toolkit's parts drawn out of sight while the database opened are gone: the tiles are the only cards.
    await expect(page.locator('ion-card')).toHaveCount(TILES.length);
    // The class number follows the position, counted from 1: index 0 has card-1. The word boundary
    // at the end keeps card-1 from matching a class such as card-10.
    for (const [index, tile] of TILES.entries())
      await expect(home.tile(tile.name)).toHaveClass(new RegExp(`\\bcard-${index + 1}\\b`));

    await app.closeWelcomeNotice();
    await sideMenu.open();
    await expect(sideMenu.root.locator('ion-header')).toContainText(HOME_TITLE);
    await expect(sideMenu.root.locator('ion-header img')).toBeVisible();
    await expect(sideMenu.entries().locator('ion-label')).toHaveText([...MENU_ENTRIES]);
    await expect(sideMenu.entry('Acerca de')).toHaveClass(/\bborder-top\b/);
  });

  test('a failed fill shows the message instead of a hang, and Reintentar then opens home', async ({ app, page }) => {
    // The route reads this flag at each request, so turning it off lets the retry fetch the real
    // dump through the same route. The failing body starts with a valid CREATE TABLE, so the error
    // comes after a statement that creates a cromos table with only an id column.
    let failing = true;
    await page.route(DUMP_URL, (route) =>
      failing ? route.fulfill({ body: 'CREATE TABLE cromos (id INTEGER);\nNOT SQL AT ALL;' }) : route.continue(),
    );
    await app.load();
    await expect(app.retryButton).toBeVisible();
    await expect(app.splash).not.toBeAttached();
    await expect(page.locator('page-home')).toBeHidden();

    failing = false;
    await app.retryButton.click();
    await app.waitForHome();
    await expect(app.startFailure).not.toBeAttached();
    // Nothing of the failed fill stayed: the real schema was created over it.
    await expect(app.welcomeNotice).toBeVisible();
  });

  test('while the start-up message shows, the side menu cannot be opened and nothing queries', async ({
    app,
    page,
    sideMenu,
  }) => {
    await page.route(DUMP_URL, (route) => route.fulfill({ body: 'NOT SQL AT ALL;' }));
    await app.load();
    await expect(app.retryButton).toBeVisible();
    // The edge swipe is the only way to the menu without a title bar.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Twelve steps from x = 2 to x = 320 send a move every 26.5 px (318 / 12), so the gesture
    // handler sees a drag and not a single jump.
    await page.mouse.move(320, 400, { steps: 12 });
    await page.mouse.up();
    // Asks the menu element itself to open, which needs neither button nor swipe, so the refusal
    // is tested apart from the gesture.
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await expect(sideMenu.root).not.toBeVisible();
    // A tap that still reaches an entry opens nothing.
    await sideMenu.entry('Serie Oro').dispatchEvent('click');
    // A dispatched click skips the visibility checks of a normal click, so it reaches the entry in
    // the hidden menu. The screen must be absent from the document, not just hidden.
    await expect(page.locator('page-serie-oro')).not.toBeAttached();
    await expect(app.retryButton).toBeVisible();
    // A query on the unfilled database would fail with SQLite's "no such table". Comparing the
    // matching lines with an empty list prints them when the check fails.
    expect(app.consoleLines.filter((line) => /no such table/i.test(line))).toEqual([]);
  });

  test('on the start-up message, Back leaves the app for the page before it', async ({ app, page }) => {
    await page.goto('about:blank');
    await page.route(DUMP_URL, (route) => route.fulfill({ body: 'NOT SQL AT ALL;' }));
    await app.load();
    await expect(app.retryButton).toBeVisible();
    await app.pressBack();
    await expect(page).toHaveURL('about:blank');
  });

  // The browser decides; whatever it answers, and however late, home is not held up.
  for (const answer of ['granted', 'refused', 'fails', 'never answers'] as const) {
    test(`asks the browser to keep the storage, and goes on when it ${answer === 'granted' ? 'is granted' : answer}`, async ({
      app,
      page,
    }) => {
      // The script runs before the page's own code, so the app's first call already meets the
      // replacement. The answer goes in as an argument because the function is serialised and
      // cannot reach the loop variable.
      await page.addInitScript((answer) => {
        (window as unknown as { __persistCalls: number }).__persistCalls = 0;
        navigator.storage.persist = () => {
          (window as unknown as { __persistCalls: number }).__persistCalls++;
          if (answer === 'granted') return Promise.resolve(true);
          if (answer === 'refused') return Promise.resolve(false);
          if (answer === 'fails') return Promise.reject(new Error('no'));
          // This promise never settles: a start that awaited it would not get to home, and the
          // test would time out.
          return new Promise<boolean>(() => undefined);
        };
      }, answer);
      await app.open();
      await app.closeWelcomeNotice();
      // The counter starts at 0 with each document, so 1 means this start asked once and closing
      // the notice did not ask again.
      expect(await page.evaluate(() => (window as unknown as { __persistCalls: number }).__persistCalls)).toBe(1);
      await expect(app.startFailure).not.toBeAttached();
    });
  }

  test('a browser without the origin-private file system is told it cannot keep the collection', async ({
    app,
    page,
  }) => {
    // With the method gone from the prototype, navigator.storage still exists but has no
    // getDirectory, so only this one ability is missing.
    await page.addInitScript(() => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
    await app.load();
    await expect(app.startFailure).toContainText('Este navegador no puede guardar tu colección');
    await expect(app.splash).not.toBeAttached();
    await expect(page.locator('page-home')).toBeHidden();
  });

  // The stage and the reason are on the root element, for tests and tools; the screen says it in words.
  for (const { reason, arrange, text } of [
    {
      reason: 'no-storage',
      arrange: (page: import('@playwright/test').Page) =>
        page.addInitScript(() => delete (StorageManager.prototype as Partial<StorageManager>).getDirectory),
      text: 'Este navegador no puede guardar tu colección',
    },
    {
      reason: 'failed',
      arrange: (page: import('@playwright/test').Page) =>
        page.route(DUMP_URL, (route) => route.fulfill({ body: 'NOT SQL AT ALL;' })),
      text: 'No se ha podido abrir la base de datos de tu colección',
    },
  ] as const) {
    test(`a start that fails as ${reason} says so on the root element and on screen`, async ({ app, page }) => {
      // Must finish before the load: an init script applies only to documents opened after it is
      // added, and a route only to requests made after it is set.
      await arrange(page);
      await app.load();
      await app.waitForStartUp('failed');
      await expect(app.root).toHaveAttribute('data-startup-reason', reason);
      await expect(app.startFailure).toContainText(text);
    });
  }

  test('a second tab of the same profile says the collection is open elsewhere, and Reintentar works once it is closed', async ({
    app,
    context,
  }) => {
    await app.open();
    // A page of the same context shares the first tab's storage, so both tabs want the same
    // database.
    const second = new AppPage(await context.newPage());
    await second.load();
    await expect(second.retryButton).toBeVisible();
    await expect(second.startFailure).toContainText('otra pestaña');
    await expect(second.splash).not.toBeAttached();

    // Closing the first tab gives up its hold on the database. The second tab is not reloaded, so
    // the retry button alone has to make the new attempt succeed.
    await app.page.close();
    await second.retryButton.click();
    await second.waitForHome();
    await expect(second.startFailure).not.toBeAttached();
  });
});

test.describe('welcome notice', () => {
  test('shown on first start; after CERRAR it stays away on reload and on menu Home', async ({
    app,
    context,
    baseURL,
    sideMenu,
  }) => {
    await app.open();
    await expect(app.welcomeNotice).toBeVisible();
    await expect(app.welcomeNotice.locator('.alert-title')).toHaveText('Importante');
    await expect(app.welcomeNotice.locator('.alert-message')).toContainText('Estimado usuario');
    await expect(app.welcomeNotice.locator('.alert-message')).toContainText('Gracias.');

    await app.closeWelcomeNotice();
    // Closing the notice writes a setting through the worker; waiting until the database is idle
    // keeps the reload from overtaking that write.
    await app.databaseIdle();
    await app.reload();
    await app.expectNoWelcomeNotice();

    await sideMenu.open();
    await sideMenu.tapEntry('Home');
    await app.expectNoWelcomeNotice();

    // The app's page is closed before the stored value is read, since a running app keeps the
    // database to itself. The value is compared as text, not as a boolean.
    await app.page.close();
    expect(await storedConfig(context, baseURL!, 'SHOW_ALERT')).toBe('false');
  });

  test('closed with Back it is only dismissed: the app stays, and the notice returns after reload', async ({ app }) => {
    await app.open();
    await expect(app.welcomeNotice).toBeVisible();
    await app.pressBack();
    await expect(app.welcomeNotice).not.toBeAttached();
    await expect(app.title()).toHaveText(HOME_TITLE);

    await app.reload();
    await expect(app.welcomeNotice).toBeVisible();
  });

  test('menu Home on home builds a fresh home, which shows the notice again while it was not closed with CERRAR', async ({
    app,
    sideMenu,
  }) => {
    await app.open();
    await app.pressBack();
    await expect(app.welcomeNotice).not.toBeAttached();
    // An element handle stays bound to this very node, while a locator would find the new home
    // after the tap. That is what lets isConnected show that the old home left the document.
    const firstHome = await app.visiblePage().elementHandle();

    await sideMenu.open();
    await sideMenu.tapEntry('Home');
    await expect(app.welcomeNotice).toBeVisible();
    expect(await firstHome!.evaluate((el) => el.isConnected)).toBe(false);
  });
});

test('a home replaced while its notice was on its way shows none: one notice, from the new home', async ({
  app,
  page,
  sideMenu,
}) => {
  // The spy comes first because the script added next needs window.__workerSpy.
  await spyOnWorker(page);
  // The setting's answer waits, as on a slow phone, from the moment home asks for it.
  await page.addInitScript(() => {
    const w = window as unknown as { __noticeAsks: number };
    w.__noticeAsks = 0;
    // Only messages that mention the setting are counted. The counter is compared before it goes
    // up: the first ask sees 0 and starts the holding, the second sees 1 and is merely counted.
    window.__workerSpy!.onRequest((message) => {
      if (JSON.stringify(message).includes('SHOW_ALERT') && w.__noticeAsks++ === 0) window.__workerSpy!.holding = true;
    });
  });
  await app.load();
  await app.waitForHome();
  // One held reply means the first home has asked and is still without its answer when the menu
  // replaces it.
  await waitForHeldReplies(page, 1);
  const firstHome = await app.visiblePage().elementHandle();

  await sideMenu.open();
  await sideMenu.tapEntry('Home');
  await expect.poll(async () => firstHome!.evaluate((el) => el.isConnected)).toBe(false);
  // Waits for the new home's ask too, so that both homes have asked before the replies are let go
  // and the old one's answer arrives with its page already removed.
  await page.waitForFunction(() => (window as unknown as { __noticeAsks: number }).__noticeAsks >= 2);
  await releaseReplies(page);
  await expect(app.welcomeNotice).toBeVisible();
  await app.databaseIdle();
  // Counted only once the database is idle, when a second notice caused by the late answer would
  // have had its chance to appear.
  await expect(app.welcomeNotice).toHaveCount(1);
  await app.closeWelcomeNotice();
  await expect(app.title()).toHaveText(HOME_TITLE);
});

test.describe('back button', () => {
  test.beforeEach(async ({ app, page }) => {
    // A page before the app, so leaving the app has somewhere to go.
    await page.goto('about:blank');
    await app.open();
    await app.closeWelcomeNotice();
  });

  // A tile whose screen is null pushes no page, so it has no title or back arrow to check here.
  for (const tile of TILES.filter((t) => t.screen !== null)) {
    test(`tile "${tile.name}" pushes its screen with a back arrow; Back pops to home`, async ({
      app,
      home,
      sideMenu,
    }) => {
      await home.tapTile(tile.name);
      await expect(app.title()).toHaveText(tile.screen!);
      await expect(app.backButton()).toBeVisible();
      await expect(sideMenu.button()).toBeHidden();

      await app.pressBack();
      await app.settle();
      await expect(app.title()).toHaveText(HOME_TITLE);
      await expect(sideMenu.button()).toBeVisible();
      // One page left in the stack shows that the pushed screen was removed and not just covered
      // by home.
      await expect(app.page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  // Home is left out because a Back there leaves the app at once, without the step through a new
  // home.
  for (const entry of MENU_ENTRIES.filter((name) => name !== 'Home')) {
    test(`menu "${entry}" becomes the only screen; Back gives a new home, a second Back leaves the app`, async ({
      app,
      page,
      home,
      sideMenu,
    }) => {
      await sideMenu.open();
      await sideMenu.tapEntry(entry);
      await expect(app.title()).toHaveText(entry);
      await expect(sideMenu.button()).toBeVisible();
      await expect(app.backButton()).toBeHidden();
      // The entry's screen is alone in the stack, so the first Back has nothing to pop and must
      // build home; the tiles' screens above are pushed over a home that stays.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

      await app.pressBack();
      await app.settle();
      await expect(app.title()).toHaveText(HOME_TITLE);
      await expect(home.tile('Acerca de')).toBeVisible();

      await app.pressBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('with the menu open, Back only closes the menu and the screen stays', async ({ app, page, sideMenu }) => {
    await sideMenu.open();
    await sideMenu.tapEntry('Serie Oro');
    await sideMenu.open();

    await app.pressBack();
    // The closed state comes from the menu's own events, so the title is read after the animation.
    // One Back must be used up by the menu, leaving both the stack and the address alone.
    await sideMenu.waitFor(false);
    await app.settle();
    await expect(app.title()).toHaveText('Serie Oro');
    await expect(page).not.toHaveURL('about:blank');
  });

  test('on a lone home, Back leaves the app for the page before it', async ({ app, page }) => {
    await app.pressBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Listado PDF opens its action sheet; Cancelar and Back each close only the sheet', async ({
    app,
    page,
    home,
  }) => {
    // Both ways of closing run on the same home, so the second round also shows that the sheet
    // opens again after it was cancelled.
    for (const close of ['Cancelar', 'Back'] as const) {
      await home.tile('Listado PDF').click();
      await expect(app.actionSheet).toBeVisible();
      await expect(app.actionSheet.locator('.action-sheet-title')).toHaveText('Listado PDF');
      await expect(app.actionSheet.getByRole('button')).toHaveText([
        'Descargar listado',
        'Descargar listado en blanco',
        'Cancelar',
      ]);

      if (close === 'Cancelar') await app.actionSheet.getByRole('button', { name: 'Cancelar' }).click();
      else await app.pressBack();
      await expect(app.actionSheet).not.toBeAttached();
      await expect(app.title()).toHaveText(HOME_TITLE);
      await expect(page).not.toHaveURL('about:blank');
    }
  });
});

test.describe('persistence', () => {
  test('CERRAR survives a full browser restart with the same profile', async ({ baseURL }) => {
    // The first callback runs before the restart and the second after it, each with the app object
    // it is handed, so nothing in page memory can carry the setting over.
    await acrossBrowserRestart(
      baseURL,
      async (app) => {
        await app.open();
        await app.closeWelcomeNotice();
        // The browser closes after this callback, so the write of the setting has to be finished
        // here.
        await app.databaseIdle();
      },
      async (app) => {
        await app.open();
        await app.expectNoWelcomeNotice();
      },
    );
  });
});
