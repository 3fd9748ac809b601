/*
 * Checks that a collection can leave one profile as a JSON file and be replaced by or merged with
 * that file on another, and that a bad file or a failed write changes nothing. The tests create
 * profiles with a known collection, act through the backup screen and then compare the store
 * through stored(), not just the screen. A file lists owned stickers by id and maps ids to repe
 * counts, whereas stored() speaks in album numbers, and idOf leads from number to id. Tests that
 * hold or fail writes pass spyOnWorker as prepare when they create the profile.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import type { ExchangePage } from './pages/exchange.po';
import { sectionStickers } from './support/album';
import { failNextBatch, holdWrites, releaseReplies, spyOnWorker } from './support/worker-spy.mjs';
import { MINE } from './support/collector-data';

/** What every hand-written copy in these tests starts with: a valid header of this app's format. */
const COPY_HEADER = {
  format: 'cromos-orvena-copia',
  version: 1,
  season: '2019-20',
  exportedAt: '2026-12-24T03:00:00Z',
};

/**
 * Numbers are looked up within a section. One that is not there makes find return undefined, so a
 * typing mistake throws at .id instead of putting a wrong id in a file.
 */
const idOf = (section: string, numero: string) => sectionStickers(section).find((s) => s.numero === numero)!.id;

// Each case starts one or two new profiles, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('Copia de seguridad', () => {
  test('a copy exported on one profile restores the same ticks and repes on a new one', async ({ newProfile }) => {
    const mine = await newProfile(MINE);
    await mine.backup.open();
    await expect(mine.backup.lastExport).toHaveText('Última copia exportada: Nunca');
    const download = await mine.backup.exportBackup();
    expect(download.suggestedFilename()).toMatch(/^cromos-orvena-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await readFile(await download.path());
    await expect(mine.backup.lastExport).not.toContainText('Nunca');
    // The reload shows that the date of the last export is stored and not just kept by the open
    // screen.
    await mine.app.reload();
    await mine.backup.open('menu');
    await expect(mine.backup.lastExport).not.toContainText('Nunca');
    // Taken from the store before the second profile exists, this is the one reference for the
    // preview, the list on screen and the restored data.
    const expected = await mine.stored();

    const fresh = await newProfile(null);
    await fresh.backup.open();
    await fresh.backup.chooseBackup(download.suggestedFilename(), file);
    // The new profile owns nothing, so replacing marks every sticker of the copy and has none to
    // unmark.
    await expect(fresh.backup.preview).toContainText(`Sustituir: marca ${expected.owned.length}, desmarca 0`);
    await fresh.backup.button('Sustituir').click();
    await expect(fresh.backup.toast('Copia importada')).toBeVisible();
    await expect(fresh.backup.preview).toHaveCount(0);
    await fresh.app.backHome();
    await fresh.exchange.open();
    expect(await fresh.exchange.repesShown()).toEqual(expected.repes.map(([n, c]) => [n, `×${c}`]));
    expect(await fresh.stored()).toEqual(expected);
  });

  // Each case gives a label, the tap and what the file must then hold. MINE starts with 2 repes of
  // 5 and 1 of E1, so adding one gives 3, and taking one off must remove the key for E1
  // altogether, not leave it at 0.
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
    test(`"Exportar copia" tapped right after ${change} exports it`, async ({ newProfile }) => {
      const me = await newProfile(MINE, { prepare: spyOnWorker });
      await me.exchange.open();
      // The change is still on its way to the store when the copy is asked for:
      // the copy must not leave with the collection as read before it.
      await holdWrites(me.page);
      await act(me.exchange);
      await me.app.backHome();
      await me.backup.open();
      // The promise is kept and awaited only after the release. Awaiting it here would hang the
      // test if the export rightly waits for the held write.
      const download = me.page.waitForEvent('download');
      await me.backup.button('Exportar copia').click();
      await releaseReplies(me.page);
      const file = JSON.parse(await readFile(await (await download).path(), 'utf8'));
      check(file);
      // A change of repes must not touch the ticks, so the file owns as many stickers as the
      // store.
      expect(file.owned).toHaveLength((await me.stored()).owned.length);
    });
  }

  test('a tick on a checklist just before is in the exported copy', async ({ newProfile }) => {
    const { app, backup } = await newProfile(MINE);
    await app.home.tapTile('Serie Oro');
    // The space after SO2 matters: without it the pattern would also match longer numbers that
    // begin the same way, such as SO20.
    const box = app.visiblePage().getByRole('checkbox', { name: /^SO2 / });
    await box.click();
    await expect(box).toBeChecked();
    await app.backHome();
    await backup.open();
    const file = JSON.parse(await readFile(await (await backup.exportBackup()).path(), 'utf8'));
    expect(file.owned).toContain(idOf('SERIE ORO', 'SO2'));
  });

  // Both results start from the same profile and file. The profile has E1, E2 and 1, with 3 repes
  // of E1 and 2 of 1; the file has E1, 2 and 3, with 1 repe each of E1 and 2. Combining joins the
  // ticks and keeps the larger count, so E1 stays at 3. Replacing takes the file as it is, so E1
  // falls to 1, and E2 and 1 go.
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
      newProfile,
    }) => {
      // What "Exportar copia" writes for E1, 2 and 3 ticked, and a repe each of E1 and 2.
      const file = JSON.stringify({
        ...COPY_HEADER,
        owned: [idOf('ESCUDOS / ENTRENADORES', 'E1'), idOf('BASE', '2'), idOf('BASE', '3')],
        repes: { [idOf('ESCUDOS / ENTRENADORES', 'E1')]: 1, [idOf('BASE', '2')]: 1 },
      });

      const me = await newProfile({
        owned: ['E1', 'E2', '1'],
        repes: [
          ['E1', 3],
          ['1', 2],
        ],
      });
      await me.backup.open();
      await me.backup.chooseBackup('copia.json', file);
      // Replacing marks 2 and 3 and unmarks E2 and 1. Three repe counts change: E1 from 3 to 1, 1
      // from 2 to none, and 2 from none to 1.
      await expect(me.backup.preview).toContainText('Sustituir: marca 2, desmarca 2, cambia los repetidos de 3.');
      // Combining marks the same two but unmarks nothing, and only the count of 2 changes, from
      // none to 1, because E1 already has more than the file gives it.
      await expect(me.backup.preview).toContainText('Combinar: marca 2, desmarca 0, cambia los repetidos de 1.');
      await me.backup.button(mode).click();
      await expect(me.backup.toast('Copia importada')).toBeVisible();
      expect(await me.stored()).toEqual(expected);
    });
  }

  // The file holds E1 with 3 repes; here E1 has 2. The count is changed on
  // Intercambio while the preview waits: "Combinar" must plan from the
  // collection as it is at the tap, keeping the larger count.
  for (const [change, taps, storedE1] of [
    ['two more repes', ['Añadir un repetido de E1', 'Añadir un repetido de E1'], 4],
    ['one repe fewer', ['Quitar un repetido de E1'], 3],
  ] as const) {
    // Both cases begin with 2 repes here and 3 in the file. Two more make 4, which beats the file
    // and stays; one fewer makes 1, so the file's 3 wins. A plan fixed when the file was chosen
    // would end at 3 in both, which is why the first case is needed.
    test(`"Combinar" after ${change} made with the preview shown keeps the larger count`, async ({ newProfile }) => {
      const me = await newProfile({ owned: ['E1'], repes: [['E1', 2]] });
      await me.backup.open();
      const copy = {
        ...COPY_HEADER,
        owned: [idOf('ESCUDOS / ENTRENADORES', 'E1')],
        repes: { [idOf('ESCUDOS / ENTRENADORES', 'E1')]: 3 },
      };
      await me.backup.chooseBackup('copia.json', JSON.stringify(copy));
      // At this point the file's 3 beats the 2 held here, so one count would change.
      await expect(me.backup.preview).toContainText('Combinar: marca 0, desmarca 0, cambia los repetidos de 1.');
      await me.app.backHome();
      await me.exchange.open();
      for (const tap of taps) await me.exchange.button(tap).click();
      // The expected count is worked out from the taps: 2 + 2 = 4 for the two additions, 2 - 1 = 1
      // for the single removal.
      await expect(me.exchange.repeRow('E1')).toContainText(
        `×${2 + (taps[0].startsWith('Añadir') ? taps.length : -taps.length)}`,
      );
      await me.app.backHome();
      await me.backup.open();
      // The preview followed the change.
      await expect(me.backup.preview).toContainText(
        `Combinar: marca 0, desmarca 0, cambia los repetidos de ${storedE1 === 3 ? 1 : 0}.`,
      );
      await me.backup.button('Combinar').click();
      await expect(me.backup.toast('Copia importada')).toBeVisible();
      // The store must agree with the refreshed preview: 4 where it announced no change, 3 where
      // it announced one.
      expect(await me.stored()).toEqual({ owned: ['E1'], repes: [['E1', storedE1]] });
    });
  }

  test('refuses each bad or hostile file with its message and changes nothing', async ({ newProfile, storedFor }) => {
    const me = await newProfile(MINE);
    const { backup } = me;
    await backup.open();
    const good = COPY_HEADER;
    // Several cases below are made by cutting or replacing parts of this string, so they rely on
    // the exact text JSON.stringify gives it. If the repes or owned values change here, the
    // replace calls no longer match and those cases would quietly offer a good file.
    const valid = JSON.stringify({ ...good, owned: [1, 2, 3], repes: { '2': 1 } });
    // Each entry is a file name, its content and the exact message. The cut at 60 characters falls
    // inside the season value, and the huge file is about 3 MB against a limit of 1 MB. The
    // entries with a repeated key need a look at the raw text: JSON.parse keeps the last of two
    // equal keys without a word, so the id 2 given as 1 and then as 5 would simply read as 5. The
    // count of 100 is the first one above the permitted 99.
    const CASES: [name: string, content: string, message: string][] = [
      ['texto.json', 'esto no es JSON', 'El archivo no es una copia de Cromos de Orvena: no es un archivo JSON.'],
      ['otra-app.json', '{"app":"otra","stickers":[1,2,3]}', 'El archivo no es una copia de Cromos de Orvena.'],
      [
        'otra-temporada.json',
        JSON.stringify({ ...good, season: '2020-21', owned: [1], repes: {} }),
        'La copia es de otra temporada del álbum, no de la 2019-20.',
      ],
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
        'texto-suelto.json',
        `${valid}\ngracias!`,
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
        'cien-repes.json',
        JSON.stringify({ ...good, owned: [1, 2, 3], repes: { '2': 100 } }),
        'La copia está dañada: el cromo con id 2 tiene más de 99 repetidos.',
      ],
      [
        'un-millon.json',
        JSON.stringify({ ...good, owned: [1, 2, 3], repes: { '2': 1_000_000 } }),
        'La copia está dañada: el cromo con id 2 tiene más de 99 repetidos.',
      ],
      [
        'dos-listas.json',
        valid.replace('"owned":[1,2,3]', '"owned":[1],"owned":[1,2,3]'),
        'La copia está dañada: sus cromos o repetidos no se pueden leer.',
      ],
      [
        'ids-raros.json',
        JSON.stringify({ ...good, owned: [1, '2; DROP TABLE cromos', 3], repes: {} }),
        'La copia está dañada: sus cromos o repetidos no se pueden leer.',
      ],
    ];
    for (const [name, content, message] of CASES) {
      // One profile takes all the files in turn; the step name tells which one failed. The store
      // is compared once, at the end of the test, so a change made by any of them would show
      // there.
      await test.step(name, async () => {
        await backup.chooseBackup(name, content);
        await expect(backup.message).toHaveText(message);
        await expect(backup.preview).toHaveCount(0);
      });
    }

    // Ids the album lacks are listed; cancelling the confirmation changes nothing.
    await backup.chooseBackup('futura.json', JSON.stringify({ ...good, owned: [1, 2, 90001], repes: { '90002': 1 } }));
    // Unknown ids are gathered from both parts of the file: 90001 comes from owned and 90002 from
    // the keys of repes, hence 2 stickers.
    await expect(backup.preview).toContainText(
      'La copia trae 2 cromos que no están en el álbum (ids 90001, 90002): se dejarán fuera.',
    );
    await backup.button('Sustituir').click();
    await expect(backup.confirm).toContainText('2 cromos que no están en el álbum (ids 90001, 90002)');
    // Looked up inside the confirmation, because the preview behind it has a "Cancelar" of its
    // own.
    await backup.confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(backup.confirm).toHaveCount(0);
    // Cancelling goes back one step only: the copy is still on offer and nothing has been written.
    await expect(backup.preview).toBeVisible();
    expect(await me.stored()).toEqual(await storedFor(MINE));
  });

  test('the preview gives the copy’s date, and "fecha desconocida" for text that is not a date, markup shown as nothing', async ({
    newProfile,
  }) => {
    const { backup } = await newProfile(MINE);
    await backup.open();
    const copy = { ...COPY_HEADER, owned: [1, 2], repes: { '2': 1 } };
    await backup.chooseBackup('copia.json', JSON.stringify(copy));
    await expect(backup.preview).toContainText('Copia del 24 de diciembre de 2026');
    // Each file owns one sticker more, so each preview is told from the one before.
    for (const [exportedAt, owned] of [
      ['2001', [1, 2, 3]],
      ['<b>hoy</b>', [1, 2, 3, 4]],
      ['<img src=x onerror="document.title=1">', [1, 2, 3, 4, 5]],
      [null, [1, 2, 3, 4, 5, 6]],
    ] as const) {
      // The two later keys override those of the copy, while its single repe stays, so every
      // preview ends in "1 repetido". The first value, 2001, is one that JavaScript's Date would
      // accept as a bare year, yet it must count as unknown. The null case stands for a date that
      // is no text at all.
      await backup.chooseBackup('rara.json', JSON.stringify({ ...copy, exportedAt, owned }));
      await expect(backup.preview).toContainText(`Copia de fecha desconocida: ${owned.length} cromos y 1 repetido.`);
      await expect(backup.preview).not.toContainText('hoy');
      // An image element here would mean that the file's text had been put into the page as
      // markup.
      await expect(backup.preview.locator('img')).toHaveCount(0);
    }
  });

  test('an import whose write fails leaves nothing half-done and says so', async ({ newProfile, storedFor }) => {
    const me = await newProfile(MINE, { prepare: spyOnWorker });
    await me.backup.open();
    const copy = { ...COPY_HEADER, owned: [1, 2, 3], repes: { '2': 4 } };
    await me.backup.chooseBackup('copia.json', JSON.stringify(copy));
    await expect(me.backup.preview).toBeVisible();
    // The import's own statements run first; only a real rollback leaves nothing behind.
    await failNextBatch(me.page);
    await me.backup.button('Sustituir').click();
    await expect(me.backup.message).toHaveText('No se ha podido importar la copia: la colección sigue como estaba.');
    await me.app.backHome();
    await me.exchange.open();
    // The screen is checked as well as the store: it must not go on showing the counts of an
    // import that was undone.
    expect(await me.exchange.repesShown()).toEqual([
      ['E1', '×1'],
      ['5', '×2'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    expect(await me.stored()).toEqual(await storedFor(MINE));
  });

  test('ids the album lacks are left out once the user confirms, and the rest is applied', async ({ newProfile }) => {
    const me = await newProfile({ owned: [] });
    await me.backup.open();
    const file = { ...COPY_HEADER, owned: [1, 2, 90001], repes: { '2': 2, '90002': 1 } };
    await me.backup.chooseBackup('futura.json', JSON.stringify(file));
    await me.backup.button('Combinar').click();
    await me.backup.confirm.getByRole('button', { name: 'Aplicar el resto' }).click();
    await expect(me.backup.toast('Copia importada')).toBeVisible();
    // Ids 1 and 2 are E1 and E2. The two unknown ids are dropped, one from each part of the file,
    // while the 2 repes of E2 are kept.
    expect(await me.stored()).toEqual({ owned: ['E1', 'E2'], repes: [['E2', 2]] });
  });

  test('the import preview is brought into sight with the focus on it; "Cancelar" drops it', async ({ newProfile }) => {
    const { backup } = await newProfile({ owned: 'all', repesOnAll: 1 });
    await backup.open();
    await backup.chooseBackup(
      'copia.json',
      JSON.stringify({ ...COPY_HEADER, owned: [1, 2, 90001], repes: { '2': 2 } }),
    );
    // Focus has to move to the preview when it appears. The viewport check that follows does not
    // scroll by itself, so the buttons must already be in sight.
    await expect(backup.preview).toBeFocused();
    for (const name of ['Sustituir', 'Combinar', 'Cancelar']) await expect(backup.button(name)).toBeInViewport();
    // One unknown id takes the singular wording all through the sentence; the plural form is
    // covered by the test of refused files.
    await expect(backup.preview).toContainText(
      'La copia trae 1 cromo que no está en el álbum (id 90001): se dejará fuera.',
    );
    await backup.button('Combinar').click();
    await expect(backup.confirm).toContainText('1 cromo que no está en el álbum (id 90001)');
    // Two different buttons share this name. The first closes the confirmation and leaves the
    // preview, and the second, on the next line, drops the preview.
    await backup.confirm.getByRole('button', { name: 'Cancelar' }).click();
    await backup.button('Cancelar').click();
    await expect(backup.preview).toHaveCount(0);
  });

  test('the hidden file input is out of the accessibility tree and of Tab', async ({ newProfile }) => {
    const { backup } = await newProfile(null);
    await backup.open();
    await expect(backup.screen.getByRole('button', { name: 'Importar copia' })).toBeVisible();
    await expect(backup.screen.getByLabel('Archivo de copia')).toHaveCount(0);
    // Found by its CSS selector, because a query by role skips elements that are hidden from the
    // accessibility tree.
    const file = backup.screen.locator('input[type=file]');
    await expect(file).toHaveAttribute('aria-hidden', 'true');
    // Both attributes are needed: aria-hidden takes the input out of the accessibility tree but
    // leaves it focusable, and the negative tabindex keeps Tab from stopping on it.
    await expect(file).toHaveAttribute('tabindex', '-1');
  });
});
