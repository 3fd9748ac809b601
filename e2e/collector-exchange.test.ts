import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app.po';
import { ExchangePage } from './pages/exchange.po';
import { sectionStickers } from './support/album';
import { failNextBatch, holdReplies, installBatchFailure, installGate, releaseReplies } from './support/worker-gate';
import { Collection, ShareMode, arrangeCollection, captureShares, storedCollection } from './support/collection';

/** What every hand-written copy in these tests starts with: a valid header of this app's format. */
const COPY_HEADER = {
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00Z',
};

const MISSING = ['E3', 'E7', 'E12', 'E13', 'E14', 'E15', '3', '7', '12', '13', '14', '15', '22 bis', 'SO2'];
const MINE: Collection = {
  owned: 'all',
  missing: MISSING,
  repes: [
    ['E1', 1],
    ['5', 2],
    ['6', 1],
    ['OR20', 3],
  ],
};
const MISSING_TEXT = [
  'Cromos de Orvena 2019-20 · me faltan 14',
  'Escudos / Entrenadores: E3, E7, E12-E15',
  // A number with a space keeps it with a no-break one: a chat never wraps inside it.
  'Orvena Brisol: 3, 7, 12-15, 22\u00a0bis',
  'Serie Oro: SO2',
].join('\n');
const REPES_TEXT = [
  'Cromos de Orvena 2019-20 · repetidos 7',
  'Escudos / Entrenadores: E1',
  'Orvena Brisol: 5×2, 6',
  'Orvena 1|2|3: OR20×3',
].join('\n');

/** A new profile whose app has filled its album, holding `collection`, and the app open on Intercambio. */
async function profile(
  browser: Browser,
  baseURL: string,
  collection: Collection | null,
  share: ShareMode = true,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; exchange: ExchangePage }> {
  const context = await browser.newContext({ baseURL });
  const first = new AppPage(await context.newPage());
  await first.open();
  await first.closeWelcomeNotice();
  await first.page.close();
  if (collection) await arrangeCollection(context, baseURL, collection);
  const page = await context.newPage();
  await captureShares(page, share);
  await prepare?.(page);
  const app = new AppPage(page);
  await app.open();
  const exchange = new ExchangePage(app);
  await exchange.open();
  return { context, exchange };
}

/** What `collection` looks like once stored, on a profile of its own. */
async function storedFor(browser: Browser, baseURL: string, collection: Collection) {
  const context = await browser.newContext({ baseURL });
  const app = new AppPage(await context.newPage());
  await app.open();
  await app.page.close();
  await arrangeCollection(context, baseURL, collection);
  const state = await storedCollection(context, baseURL);
  await context.close();
  return state;
}

async function closedState(context: BrowserContext, baseURL: string, exchange: ExchangePage) {
  await exchange.page.close();
  return storedCollection(context, baseURL);
}

test.describe('Intercambio', () => {
  // Most cases fill the album on two or three fresh profiles first.
  test.describe.configure({ timeout: 90_000 });

  test('is reached from a labelled button at the end of home’s top bar, and every control is labelled', async ({
    browser,
    baseURL,
  }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    const screen = exchange.screen;
    for (const heading of ['Repetidos', 'Compartir', 'Comparar con un amigo', 'Copia de seguridad'])
      await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    for (const name of [
      'Quitar un repetido de E1',
      'Añadir un repetido de E1',
      'Compartir faltan',
      'Compartir repetidos',
      'Comparar',
      'Exportar copia',
      'Importar copia',
    ])
      await expect(exchange.button(name)).toBeEnabled();
    await expect(exchange.friendField).toBeEditable();
    await expect(screen.getByText('Última copia exportada: Nunca')).toBeVisible();
    await exchange.app.pressBack();
    await exchange.app.settle();
    const end = exchange.app.visiblePage().locator('ion-toolbar ion-buttons[slot="end"] ion-button').last();
    await expect(end.getByRole('button', { name: 'Intercambio' })).toBeVisible();
    await context.close();
  });

  test('changes repes one write at a time, keeps them over a reload, and − at 1 removes the row', async ({
    browser,
    baseURL,
  }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    // The checklist rows have read their ×N before the change made here.
    const app = exchange.app;
    await app.pressBack();
    await app.settle();
    await app.home.tapTile('Escudos / Entrenadores');
    await expect(app.visiblePage().getByRole('img', { name: '1 repetido', exact: true })).toHaveCount(1);
    await app.pressBack();
    await app.settle();
    await exchange.open();
    expect(await exchange.repesShown()).toEqual([
      ['E1', '×1'],
      ['5', '×2'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    await exchange.button('Añadir un repetido de 5').click();
    await expect(exchange.screen.getByLabel('3 repetidos de 5')).toBeVisible();
    await exchange.button('Quitar un repetido de E1').click();
    await expect(exchange.button('Quitar un repetido de E1')).toHaveCount(0);
    await app.pressBack();
    await app.settle();
    await app.home.tapTile('Escudos / Entrenadores');
    await expect(app.visiblePage().getByRole('checkbox', { name: /^E1 / })).toBeVisible();
    await expect(app.visiblePage().getByRole('img', { name: /repetido/ })).toHaveCount(0);
    await app.pressBack();
    await app.settle();
    await exchange.app.reload();
    await exchange.open();
    expect(await exchange.repesShown()).toEqual([
      ['5', '×3'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    expect((await closedState(context, baseURL!, exchange)).repes).toEqual([
      ['5', 3],
      ['6', 1],
      ['OR20', 3],
    ]);
    await context.close();
  });

  test('shares the missing and repes lists byte for byte, or copies them with "Copiado"', async ({
    browser,
    baseURL,
  }) => {
    for (const share of [true, false]) {
      const { context, exchange } = await profile(browser, baseURL!, MINE, share);
      await exchange.button('Compartir faltan').click();
      await exchange.button('Compartir repetidos').click();
      const via = share ? 'share' : 'clipboard';
      await expect.poll(() => exchange.shared()).toHaveLength(2);
      expect((await exchange.shared()).map((s) => [s.via, s.text])).toEqual([
        [via, MISSING_TEXT],
        [via, REPES_TEXT],
      ]);
      if (share) await expect(exchange.page.locator('ion-toast')).toHaveCount(0);
      else await expect(exchange.toast('Copiado').first()).toBeVisible();
      await context.close();
    }
  });

  test('compares with a friend’s shared texts: both lists exact, unknown numbers listed, proposal shared', async ({
    browser,
    baseURL,
  }) => {
    // The friend misses 5, 6, E1 and 400 (I have repes of the first three); their spares are E3, 13×2, 22 bis, 99 (I miss the first three).
    const friend: Collection = {
      owned: 'all',
      missing: ['5', '6', 'E1', '400'],
      repes: [
        ['E3', 1],
        ['13', 2],
        ['22 bis', 1],
        ['99', 1],
      ],
    };
    const them = await profile(browser, baseURL!, friend);
    await them.exchange.button('Compartir faltan').click();
    await them.exchange.button('Compartir repetidos').click();
    await expect.poll(() => them.exchange.shared()).toHaveLength(2);
    const friendText = (await them.exchange.shared()).map((s) => s.text).join('\n\n') + '\nRepetidos: E99';
    await them.context.close();

    const { context, exchange } = await profile(browser, baseURL!, MINE);
    await exchange.friendField.fill(friendText);
    await exchange.button('Comparar').click();
    await expect(exchange.screen.locator('.proposal')).toBeVisible();
    expect(await exchange.proposalLines()).toEqual([
      'Le puedo dar (3)',
      'Escudos / Entrenadores: E1',
      'Orvena Brisol: 5×2, 6',
      'Me puede dar (3)',
      'Escudos / Entrenadores: E3',
      'Orvena Brisol: 13×2, 22\u00a0bis',
      'No están en el álbum (1)',
      'E99',
    ]);
    await exchange.button('Compartir propuesta').click();
    await expect.poll(() => exchange.shared()).toHaveLength(1);
    expect((await exchange.shared())[0].text).toBe(
      [
        'Cromos de Orvena 2019-20 · intercambio',
        'Te puedo dar (3): E1, 5, 6',
        'Me puedes dar (3): E3, 13, 22\u00a0bis',
      ].join('\n'),
    );

    // Texts that give no list: a message each, and no result.
    for (const [text, message] of [
      ['', 'Pega la lista de tu amigo.'],
      ['Me faltan: E99, 999', 'Ninguno de esos números está en el álbum: E99, 999.'],
      ['¿Quedamos el sábado?', 'Ese texto no es una lista de cromos.'],
    ]) {
      await exchange.friendField.fill(text);
      await exchange.button('Comparar').click();
      await expect(exchange.message).toHaveText(message);
      await expect(exchange.screen.locator('.proposal')).toHaveCount(0);
    }
    await context.close();
  });

  test('reads its own shared text back to the same set', async ({ browser, baseURL }) => {
    // A collector with one spare of every sticker can give exactly what the text says is missing.
    const { context, exchange } = await profile(browser, baseURL!, { owned: 'all', repesOnAll: 1 });
    await exchange.friendField.fill(MISSING_TEXT);
    await exchange.button('Comparar').click();
    await expect(exchange.screen.locator('.proposal')).toBeVisible();
    expect(await exchange.proposalLines()).toEqual([
      'Le puedo dar (14)',
      ...MISSING_TEXT.split('\n').slice(1),
      'Me puede dar (0)',
      'Nada',
    ]);
    await context.close();
  });

  test('a copy exported on one profile restores the same ticks and repes on a new one', async ({
    browser,
    baseURL,
  }) => {
    const mine = await profile(browser, baseURL!, MINE);
    const download = await mine.exchange.exportBackup();
    expect(download.suggestedFilename()).toMatch(/^cromos-orvena-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await readFile(await download.path());
    await expect(mine.exchange.screen.getByText('Última copia exportada: Nunca')).toHaveCount(0);
    await mine.exchange.app.reload();
    await mine.exchange.open();
    await expect(mine.exchange.screen.locator('.last-export')).not.toContainText('Nunca');
    const expected = await closedState(mine.context, baseURL!, mine.exchange);
    await mine.context.close();

    const fresh = await profile(browser, baseURL!, null);
    await fresh.exchange.chooseBackup(download.suggestedFilename(), file);
    await expect(fresh.exchange.preview).toContainText(`Sustituir: marca ${expected.owned.length}, desmarca 0`);
    await fresh.exchange.button('Sustituir').click();
    await expect(fresh.exchange.toast('Copia importada')).toBeVisible();
    expect(await fresh.exchange.repesShown()).toEqual(expected.repes.map(([n, c]) => [n, `×${c}`]));
    expect(await closedState(fresh.context, baseURL!, fresh.exchange)).toEqual(expected);
    await fresh.context.close();
  });

  const idOf = (section: string, numero: string) => sectionStickers(section).find((s) => s.numero === numero)!.id;
  for (const [change, act, check] of [
    [
      'a repe added',
      (exchange: ExchangePage) => exchange.button('Añadir un repetido de 5').click(),
      (file: { repes: Record<string, number> }) => expect(file.repes[idOf('BASE', '5')]).toBe(3),
    ],
    [
      'the last repe taken off',
      (exchange: ExchangePage) => exchange.button('Quitar un repetido de E1').click(),
      (file: { repes: Record<string, number> }) =>
        expect(file.repes).not.toHaveProperty(String(idOf('ESCUDOS / ENTRENADORES', 'E1'))),
    ],
  ] as const) {
    test(`"Exportar copia" tapped right after ${change} exports it`, async ({ browser, baseURL }) => {
      const { context, exchange } = await profile(browser, baseURL!, MINE, true, installGate);
      // The tap comes while the change is still on its way to the store: the
      // copy must not leave with the collection read at opening.
      await holdReplies(exchange.page);
      const download = exchange.page.waitForEvent('download');
      await act(exchange);
      await exchange.button('Exportar copia').click();
      await releaseReplies(exchange.page);
      const file = JSON.parse(await readFile(await (await download).path(), 'utf8'));
      check(file);
      expect(file.owned).toHaveLength((await closedState(context, baseURL!, exchange)).owned.length);
      await context.close();
    });
  }

  test('a tick on a checklist just before is in the exported copy', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    const app = exchange.app;
    await app.pressBack();
    await app.settle();
    await app.home.tapTile('Serie Oro');
    const box = app.visiblePage().getByRole('checkbox', { name: /^SO2 / });
    await box.click();
    await expect(box).toBeChecked();
    await app.pressBack();
    await app.settle();
    await exchange.open();
    const file = JSON.parse(await readFile(await (await exchange.exportBackup()).path(), 'utf8'));
    expect(file.owned).toContain(idOf('SERIE ORO', 'SO2'));
    await context.close();
  });

  for (const [mode, expected] of [
    [
      'Combinar',
      {
        owned: ['E1', 'E2', '1', '2', '3'],
        repes: [
          ['E1', 3],
          ['1', 2],
          ['2', 1],
        ],
      },
    ],
    [
      'Sustituir',
      {
        owned: ['E1', '2', '3'],
        repes: [
          ['E1', 1],
          ['2', 1],
        ],
      },
    ],
  ] as const) {
    test(`"${mode}" on a profile with other ticks gives ${mode === 'Combinar' ? 'the union' : 'the file’s state'}`, async ({
      browser,
      baseURL,
    }) => {
      const source = await profile(browser, baseURL!, {
        owned: ['E1', '2', '3'],
        repes: [
          ['E1', 1],
          ['2', 1],
        ],
      });
      const file = await readFile(await (await source.exchange.exportBackup()).path());
      await source.context.close();

      const { context, exchange } = await profile(browser, baseURL!, {
        owned: ['E1', 'E2', '1'],
        repes: [
          ['E1', 3],
          ['1', 2],
        ],
      });
      await exchange.chooseBackup('copia.json', file);
      await expect(exchange.preview).toContainText('Sustituir: marca 2, desmarca 2, cambia los repetidos de 3.');
      await expect(exchange.preview).toContainText('Combinar: marca 2, desmarca 0, cambia los repetidos de 1.');
      await exchange.button(mode).click();
      await expect(exchange.toast('Copia importada')).toBeVisible();
      expect(await closedState(context, baseURL!, exchange)).toEqual(expected);
      await context.close();
    });
  }

  test('refuses each bad file with its message and changes nothing', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    const good = COPY_HEADER;
    const valid = JSON.stringify({ ...good, owned: [1, 2, 3], repes: { '2': 1 } });
    for (const [name, content, message] of [
      ['texto.json', 'esto no es JSON', 'El archivo no es una copia de Cromos de Orvena: no es un archivo JSON.'],
      ['otra-app.json', '{"app":"otra","stickers":[1,2,3]}', 'El archivo no es una copia de Cromos de Orvena.'],
      [
        'nueva.json',
        JSON.stringify({ ...good, version: 7, owned: [], repes: {} }),
        'La copia se hizo con una versión más nueva de la app (formato 7). Actualiza la app para importarla.',
      ],
      ['cortada.json', valid.slice(0, 60), 'La copia está incompleta o dañada: el archivo se cortó antes de terminar.'],
      [
        'enorme.json',
        `{"owned":[${'1,'.repeat(1_500_000)}1]}`,
        'El archivo es demasiado grande para ser una copia de Cromos de Orvena (máximo 1 MB).',
      ],
      [
        'dos-copias.json',
        `${valid}\n${valid}`,
        'La copia está dañada: el archivo tiene texto de más después de la copia.',
      ],
      [
        'repes-dos-veces.json',
        valid.replace('{"2":1}', '{"2":1,"3":1,"2":5}'),
        'La copia está dañada: el cromo con id 2 aparece más de una vez en los repetidos.',
      ],
      [
        'tengo-dos-veces.json',
        JSON.stringify({ ...good, owned: [1, 2, 1], repes: {} }),
        'La copia está dañada: el cromo con id 1 aparece más de una vez en la lista de cromos.',
      ],
      [
        'un-millon.json',
        JSON.stringify({ ...good, owned: [1, 2, 3], repes: { '2': 1_000_000 } }),
        'La copia está dañada: el cromo con id 2 tiene más de 99 repetidos.',
      ],
    ]) {
      await exchange.chooseBackup(name, content);
      await expect(exchange.message, name).toHaveText(message);
      await expect(exchange.preview).toHaveCount(0);
    }

    // Ids the album lacks are listed; cancelling the confirmation changes nothing.
    await exchange.chooseBackup(
      'futura.json',
      JSON.stringify({ ...good, owned: [1, 2, 90001], repes: { '90002': 1 } }),
    );
    await expect(exchange.preview).toContainText(
      'La copia trae 2 cromos que no están en el álbum (ids 90001, 90002): se dejarán fuera.',
    );
    await exchange.button('Sustituir').click();
    const confirm = exchange.page.locator('ion-alert');
    await expect(confirm).toContainText('2 cromos que no están en el álbum (ids 90001, 90002)');
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(exchange.preview).toBeVisible();
    expect(await closedState(context, baseURL!, exchange)).toEqual(await storedFor(browser, baseURL!, MINE));
    await context.close();
  });

  test('the preview gives the copy’s date, and "fecha desconocida" for text that is not a date', async ({
    browser,
    baseURL,
  }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    const copy = { ...COPY_HEADER, owned: [1, 2], repes: { '2': 1 } };
    await exchange.chooseBackup('copia.json', JSON.stringify(copy));
    await expect(exchange.preview).toContainText('Copia del 24 de diciembre de 2026');
    // Each file owns one sticker more, so each preview is told from the one before.
    for (const [exportedAt, owned] of [
      ['2001', [1, 2, 3]],
      ['<b>hoy</b>', [1, 2, 3, 4]],
    ] as const) {
      await exchange.chooseBackup('rara.json', JSON.stringify({ ...copy, exportedAt, owned }));
      await expect(exchange.preview).toContainText(`Copia de fecha desconocida: ${owned.length} cromos y 1 repetido.`);
    }
    await context.close();
  });

  test('an import whose write fails leaves nothing half-done and says so', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE, true, installBatchFailure);
    const copy = {
      ...COPY_HEADER,
      owned: [1, 2, 3],
      repes: { '2': 4 },
    };
    await exchange.chooseBackup('copia.json', JSON.stringify(copy));
    await expect(exchange.preview).toBeVisible();
    // The import's own statements run first; only a real rollback leaves nothing behind.
    await failNextBatch(exchange.page);
    await exchange.button('Sustituir').click();
    await expect(exchange.message).toHaveText('No se ha podido importar la copia: la colección sigue como estaba.');
    expect(await exchange.repesShown()).toEqual([
      ['E1', '×1'],
      ['5', '×2'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    expect(await closedState(context, baseURL!, exchange)).toEqual(await storedFor(browser, baseURL!, MINE));
    await context.close();
  });

  test('ids the album lacks are left out once the user confirms, and the rest is applied', async ({
    browser,
    baseURL,
  }) => {
    const { context, exchange } = await profile(browser, baseURL!, { owned: [] });
    const file = {
      ...COPY_HEADER,
      owned: [1, 2, 90001],
      repes: { '2': 2, '90002': 1 },
    };
    await exchange.chooseBackup('futura.json', JSON.stringify(file));
    await exchange.button('Combinar').click();
    await exchange.page.locator('ion-alert').getByRole('button', { name: 'Aplicar el resto' }).click();
    await expect(exchange.toast('Copia importada')).toBeVisible();
    expect(await closedState(context, baseURL!, exchange)).toEqual({ owned: ['E1', 'E2'], repes: [['E2', 2]] });
    await context.close();
  });
  test('a repe of an unticked sticker is kept and marked, but never shared or offered', async ({
    browser,
    baseURL,
  }) => {
    // 5 was unticked after its repes were counted; 6 is owned with one spare.
    const { context, exchange } = await profile(browser, baseURL!, {
      owned: 'all',
      missing: ['5'],
      repes: [
        ['5', 2],
        ['6', 1],
      ],
    });
    expect(await exchange.repesShown()).toEqual([
      ['5', '×2'],
      ['6', '×1'],
    ]);
    await expect(exchange.repeRow('5')).toContainText('(no la tienes)');
    await expect(exchange.repeRow('6')).not.toContainText('(no la tienes)');
    await exchange.button('Compartir repetidos').click();
    await expect.poll(() => exchange.shared()).toHaveLength(1);
    expect((await exchange.shared())[0].text).toBe(
      ['Cromos de Orvena 2019-20 · repetidos 1', 'Orvena Brisol: 6'].join('\n'),
    );
    await exchange.friendField.fill('Me faltan: 5, 6');
    await exchange.button('Comparar').click();
    expect(await exchange.proposalLines()).toEqual([
      'Le puedo dar (1)',
      'Orvena Brisol: 6',
      'Me puede dar (0)',
      'Nada',
    ]);
    // Still stored as they were.
    expect((await closedState(context, baseURL!, exchange)).repes).toEqual([
      ['5', 2],
      ['6', 1],
    ]);
    await context.close();
  });

  for (const [list, collection, message] of [
    ['repetidos', { owned: 'all' }, 'No tienes repetidos'],
    ['faltan', { owned: 'all', repes: [['5', 1]] }, 'No te falta ningún cromo'],
  ] as const) {
    test(`"Compartir ${list}" with an empty list says "${message}" and shares nothing`, async ({
      browser,
      baseURL,
    }) => {
      const { context, exchange } = await profile(browser, baseURL!, collection as Collection);
      await exchange.button(`Compartir ${list}`).click();
      await expect(exchange.toast(message)).toBeVisible();
      expect(await exchange.shared()).toEqual([]);
      await context.close();
    });
  }

  for (const [mode, toast, via] of [
    ['refused', 'Copiado', ['clipboard']],
    ['nothing works', 'No se ha podido compartir ni copiar el texto.', []],
  ] as const) {
    test(`a share sheet that refuses (${mode}) ends with "${toast}"`, async ({ browser, baseURL }) => {
      const { context, exchange } = await profile(browser, baseURL!, MINE, mode);
      await exchange.button('Compartir faltan').click();
      await expect(exchange.toast(toast)).toBeVisible();
      expect((await exchange.shared()).map((s) => s.via)).toEqual(via);
      if (via.length) expect((await exchange.shared())[0].text).toBe(MISSING_TEXT);
      await context.close();
    });
  }

  test('− and + are finger-sized, and every one of five fast taps is stored', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    for (const name of ['Quitar un repetido de 5', 'Añadir un repetido de 5']) {
      const box = (await exchange.button(name).boundingBox())!;
      expect(box.width, name).toBeGreaterThanOrEqual(48);
      expect(box.height, name).toBeGreaterThanOrEqual(48);
    }
    // Taps as fast as a thumb: each lands before the write of the one before is back.
    await exchange.button('Añadir un repetido de 5').evaluate((button) => {
      for (let i = 0; i < 5; i++) (button as HTMLElement).click();
    });
    await expect(exchange.screen.getByLabel('7 repetidos de 5')).toBeVisible();
    await exchange.button('Quitar un repetido de 6').evaluate((button) => {
      for (let i = 0; i < 3; i++) (button as HTMLElement).click();
    });
    await expect(exchange.repeRow('6')).toHaveCount(0);
    expect((await closedState(context, baseURL!, exchange)).repes).toEqual([
      ['E1', 1],
      ['5', 7],
      ['OR20', 3],
    ]);
    await context.close();
  });

  test('the import preview is brought into sight with the focus on it', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, { owned: 'all', repesOnAll: 1 });
    const copy = {
      ...COPY_HEADER,
      owned: [1, 2, 90001],
      repes: { '2': 2 },
    };
    await exchange.chooseBackup('copia.json', JSON.stringify(copy));
    await expect(exchange.preview).toBeFocused();
    await expect(exchange.button('Sustituir')).toBeInViewport();
    await expect(exchange.button('Combinar')).toBeInViewport();
    await expect(exchange.preview).toContainText(
      'La copia trae 1 cromo que no está en el álbum (id 90001): se dejará fuera.',
    );
    await exchange.button('Combinar').click();
    await expect(exchange.page.locator('ion-alert')).toContainText('1 cromo que no está en el álbum (id 90001)');
    await context.close();
  });

  test('the hidden file input is out of the accessibility tree and of Tab', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, null);
    await expect(exchange.screen.getByRole('button', { name: 'Importar copia' })).toBeVisible();
    await expect(exchange.screen.getByLabel('Archivo de copia')).toHaveCount(0);
    const file = exchange.screen.locator('input[type=file]');
    await expect(file).toHaveAttribute('aria-hidden', 'true');
    await expect(file).toHaveAttribute('tabindex', '-1');
    await context.close();
  });

  test('reads a friend’s list pasted from a chat, stray marks and all', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, MINE);
    for (const text of ['*Me faltan:* 5, 6.', 'Me faltan 5 • 6', '_Me faltan_: 5-6.']) {
      await exchange.friendField.fill(text);
      await exchange.button('Comparar').click();
      await expect(exchange.message).toHaveCount(0);
      expect(await exchange.proposalLines(), text).toEqual([
        'Le puedo dar (2)',
        'Orvena Brisol: 5×2, 6',
        'Me puede dar (0)',
        'Nada',
      ]);
    }
    await context.close();
  });
  test('at 320 px the Repetidos names wrap between words, never inside one', async ({ browser, baseURL }) => {
    const { context, exchange } = await profile(browser, baseURL!, { owned: 'all', repesOnAll: 1 });
    await exchange.page.setViewportSize({ width: 320, height: 700 });
    await expect(exchange.repeRow('E1')).toBeVisible();
    const split = await exchange.screen.locator('ion-list.repes .name').evaluateAll((names) =>
      names.flatMap((name) => {
        const text = name.firstChild!;
        const words: string[] = [];
        for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index!);
          range.setEnd(text, m.index! + m[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1) words.push(m[0]);
        }
        return words;
      }),
    );
    expect(split).toEqual([]);
    await context.close();
  });
});
