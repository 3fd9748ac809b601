/*
 * Checks the Intercambio screen with seeded collections: the spare counts, the two shared lists
 * and the comparison with a friend's pasted text. A test opens one or more profiles, acts through
 * the page objects, and compares what the screen shows with the texts recorded by `shared()` or
 * the collection returned by `stored()`. The comparison is worked out from the pasted text and the
 * current collection together, so a change to either has to show in it. Some cases send a list out
 * of the app and read it back in, which ties the shared format to the reader.
 */
import { expect, test } from './fixtures';
import { TOOLS } from './pages/home.po';
import { sectionStickers } from './support/album';
import type { Collection } from './support/collection';
import { MINE, MISSING_TEXT } from './support/collector-data';

/**
 * The number in the first line counts copies, not stickers: 1 + 2 + 1 + 3 = 7. A sticker with a
 * single spare is written without "×1".
 */
const REPES_TEXT = [
  'Cromos de Orvena 2019-20 · repetidos 7',
  'Escudos / Entrenadores: E1',
  'Orvena Brisol: 5×2, 6',
  'Orvena 1|2|3: OR20×3',
].join('\n');

// Each case starts one or two new profiles, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('Intercambio', () => {
  test('its parts in order, every control labelled, reached from the tools row and from the menu', async ({
    newProfile,
  }) => {
    const { exchange, app } = await newProfile(MINE);
    await exchange.open('row');
    const headings = exchange.screen.getByRole('heading', { level: 2 });
    await expect(headings).toHaveText(['Comparar con un amigo', 'Compartir', 'Repetidos']);
    for (const name of [
      'Escanear código',
      'Compartir faltan',
      'Compartir repetidos',
      'Mostrar mi código',
      'Quitar un repetido de E1',
      'Añadir un repetido de E1',
    ])
      await expect(exchange.button(name)).toBeEnabled();
    // The comparison reads as the text comes: there is no button to ask for it.
    await expect(exchange.button('Comparar')).toHaveCount(0);
    await expect(exchange.friendField).toBeEditable();
    await expect(exchange.screen.getByText('Te faltan 14 cromos.', { exact: true })).toBeVisible();
    // The number of packs is an estimate, so the pattern fixes the sentence and accepts any whole
    // number.
    await expect(exchange.screen.locator('.packs')).toHaveText(
      /^Sin intercambios te harían falta unos \d+ sobres de 5 \(estimación\)\.$/,
    );
    await app.backHome();
    await expect(app.home.toolsRow().locator('ion-button')).toHaveText([...TOOLS]);
    // The second visit goes through the menu, so both ways in are shown to reach a usable field.
    await exchange.open('menu');
    await expect(exchange.friendField).toBeEditable();
  });

  test('changes repes one write at a time, keeps them over a reload, and − at 1 removes the row', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    const { app, exchange } = me;
    // The checklist rows have read their ×N before the change made here.
    await app.home.tapTile('Escudos / Entrenadores');
    // E1 is the one sticker of this section with a spare, so exactly one mark is expected. Reading
    // it here also makes the checklist hold the old count before it changes.
    await expect(app.visiblePage().getByRole('img', { name: '1 repetido', exact: true })).toHaveCount(1);
    await app.backHome();
    await exchange.open();
    expect(await exchange.repesShown()).toEqual([
      ['E1', '×1'],
      ['5', '×2'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    await expect(exchange.screen.getByLabel('1 repetido de E1', { exact: true })).toBeVisible();
    await exchange.button('Añadir un repetido de 5').click();
    await expect(exchange.screen.getByLabel('3 repetidos de 5')).toBeVisible();
    // E1 had one spare, so this tap takes it to zero and its row has to leave the list.
    await exchange.button('Quitar un repetido de E1').click();
    await expect(exchange.button('Quitar un repetido de E1')).toHaveCount(0);
    await app.backHome();
    await app.home.tapTile('Escudos / Entrenadores');
    // Waiting for E1's checkbox comes first: on a page not yet drawn, the check below for no marks
    // would pass without proving anything.
    await expect(app.visiblePage().getByRole('checkbox', { name: /^E1 / })).toBeVisible();
    await expect(app.visiblePage().getByRole('img', { name: /repetido/ })).toHaveCount(0);
    await app.backHome();
    await app.reload();
    await exchange.open();
    expect(await exchange.repesShown()).toEqual([
      ['5', '×3'],
      ['6', '×1'],
      ['OR20', '×3'],
    ]);
    // E1 has no entry left in the store; a count of zero is not kept.
    expect((await me.stored()).repes).toEqual([
      ['5', 3],
      ['6', 1],
      ['OR20', 3],
    ]);
  });

  test('− and + are finger-sized, and every one of five fast taps is stored', async ({ newProfile }) => {
    const me = await newProfile(MINE);
    const { exchange } = me;
    await exchange.open();
    for (const name of ['Quitar un repetido de 5', 'Añadir un repetido de 5']) {
      // `boundingBox` gives null for an element that is not visible; the `!` relies on both
      // buttons being on screen here.
      const box = (await exchange.button(name).boundingBox())!;
      expect(box.width, name).toBeGreaterThanOrEqual(48);
      expect(box.height, name).toBeGreaterThanOrEqual(48);
    }
    // Taps as fast as a thumb: each lands before the write of the one before is back.
    await exchange.button('Añadir un repetido de 5').evaluate((button) => {
      // The clicks run inside the page in one synchronous loop, so no awaited write can finish
      // between them. A handler that worked from the last stored count would lose taps; all five
      // must add up, 2 + 5 = 7.
      for (let i = 0; i < 5; i++) (button as HTMLElement).click();
    });
    await expect(exchange.screen.getByLabel('7 repetidos de 5')).toBeVisible();
    await exchange.button('Quitar un repetido de 6').evaluate((button) => {
      // Three taps on a sticker with one spare: the first removes it, and the other two must
      // neither fail nor push the count below zero.
      for (let i = 0; i < 3; i++) (button as HTMLElement).click();
    });
    await expect(exchange.repeRow('6')).toHaveCount(0);
    // 6 is gone and 5 stands at 7, so the quick taps reached the store as well as the screen.
    expect((await me.stored()).repes).toEqual([
      ['E1', 1],
      ['5', 7],
      ['OR20', 3],
    ]);
  });

  test('shares the missing and repes lists byte for byte, or copies them with "Copiado"', async ({ newProfile }) => {
    // Runs once with a share sheet and once without. Each round has its own profile, so two
    // entries in `shared()` are exactly the two taps of that round.
    for (const share of [true, false]) {
      const { exchange } = await newProfile(MINE, { share });
      await exchange.open();
      await exchange.button('Compartir faltan').click();
      await exchange.button('Compartir repetidos').click();
      const via = share ? 'share' : 'clipboard';
      // A tap returns before its text is recorded, so the test waits for both entries before it
      // reads them.
      await expect.poll(() => exchange.shared()).toHaveLength(2);
      expect((await exchange.shared()).map((s) => [s.via, s.text])).toEqual([
        [via, MISSING_TEXT],
        [via, REPES_TEXT],
      ]);
      // With the share sheet there must be no notice. With the clipboard, two copies can leave two
      // notices on the page, and `first()` keeps the locator from failing on more than one match.
      if (share) await expect(exchange.page.locator('ion-toast')).toHaveCount(0);
      else await expect(exchange.toast('Copiado').first()).toBeVisible();
    }
  });

  // Each row leaves one list empty: the first collection has no spares, the second misses nothing
  // but has a spare of 5.
  for (const [list, collection, message] of [
    ['repetidos', { owned: 'all' }, 'No tienes repetidos'],
    ['faltan', { owned: 'all', repes: [['5', 1]] }, 'No te falta ningún cromo'],
  ] as const) {
    test(`"Compartir ${list}" with an empty list says "${message}" and shares nothing`, async ({ newProfile }) => {
      // `as const` makes the collections read-only literals; the cast turns them back into the
      // type the fixture takes.
      const { exchange } = await newProfile(collection as Collection);
      await exchange.open();
      await exchange.button(`Compartir ${list}`).click();
      await expect(exchange.toast(message)).toBeVisible();
      expect(await exchange.shared()).toEqual([]);
    });
  }

  // When the sheet refuses, the text goes to the clipboard and the user is told "Copiado". When
  // the clipboard fails too, an error is shown and nothing is recorded.
  for (const [mode, toast, via] of [
    ['refused', 'Copiado', ['clipboard']],
    ['nothing works', 'No se ha podido compartir ni copiar el texto.', []],
  ] as const) {
    test(`a share sheet that refuses (${mode}) ends with "${toast}"`, async ({ newProfile }) => {
      const { exchange } = await newProfile(MINE, { share: mode });
      await exchange.open();
      await exchange.button('Compartir faltan').click();
      await expect(exchange.toast(toast)).toBeVisible();
      expect((await exchange.shared()).map((s) => s.via)).toEqual(via);
      // The case where nothing works records no entry, so there is no text to compare.
      if (via.length) expect((await exchange.shared())[0].text).toBe(MISSING_TEXT);
    });
  }

  test('a repe of an unticked sticker is kept and marked, but never shared or offered', async ({ newProfile }) => {
    // 5 was unticked after its repes were counted; 6 is owned with one spare.
    const me = await newProfile({
      owned: 'all',
      missing: ['5'],
      repes: [
        ['5', 2],
        ['6', 1],
      ],
    });
    const { exchange } = me;
    await exchange.open();
    // The spares of 5 stay listed although 5 itself is not owned.
    expect(await exchange.repesShown()).toEqual([
      ['5', '×2'],
      ['6', '×1'],
    ]);
    await expect(exchange.repeRow('5')).toContainText('(no la tienes)');
    await expect(exchange.repeRow('6')).not.toContainText('(no la tienes)');
    await exchange.button('Compartir repetidos').click();
    await expect.poll(() => exchange.shared()).toHaveLength(1);
    // The total is 1, not 3: the two copies of 5 are left out of the count as well as out of the
    // list.
    expect((await exchange.shared())[0].text).toBe(
      ['Cromos de Orvena 2019-20 · repetidos 1', 'Orvena Brisol: 6'].join('\n'),
    );
    // The friend asks for both, but 5 must not be offered.
    await exchange.friendField.fill('Me faltan: 5, 6');
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual(['Le puedo dar (1)', 'Orvena Brisol: 6 (1 repe)', 'Me puede dar (0)', 'Nada']);
    // Still stored as they were.
    expect((await me.stored()).repes).toEqual([
      ['5', 2],
      ['6', 1],
    ]);
  });

  test('at 320 px the Repetidos names wrap between words, never inside one', async ({ newProfile }) => {
    // A spare on every sticker gives every name in the album a row, so the longest words are put
    // to the test too.
    const { exchange, page } = await newProfile(
      { owned: 'all', repesOnAll: 1 },
      { viewport: { width: 320, height: 700 } },
    );
    await exchange.open();
    await expect(exchange.repeRow('E1')).toBeVisible();
    await page.setViewportSize({ width: 320, height: 700 });
    // The measuring runs in the page, because the way the browser breaks lines can be read there
    // alone.
    const split = await exchange.screen.locator('ion-list.repes .name').evaluateAll((names) =>
      names.flatMap((name) => {
        // Range offsets count characters only within a text node, so the code takes the name's
        // first child, which has to be its text.
        const text = name.firstChild!;
        const words: string[] = [];
        for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          // The range covers exactly one word: a match at index 4 with 6 letters spans offsets 4
          // to 10.
          range.setStart(text, m.index!);
          range.setEnd(text, m.index! + m[0].length);
          // A word broken over two lines yields rectangles with different tops. Rounding keeps
          // fractions of a pixel from passing for a second line, and the set holds one value per
          // line.
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1) words.push(m[0]);
        }
        return words;
      }),
    );
    // Comparing with an empty list makes a failure print the words that were split.
    expect(split).toEqual([]);
  });
});

test.describe('Comparar con un amigo', () => {
  test('a friend’s shared texts read as they are pasted: both sides exact as chips, unknown numbers listed, proposal shared', async ({
    newProfile,
  }) => {
    // The friend misses 5, 6, E1 and 400 (I have repes of the first three); their spares are E3, 13×2, 22 bis, 99 (I miss the first three).
    const them = await newProfile({
      owned: 'all',
      missing: ['5', '6', 'E1', '400'],
      repes: [
        ['E3', 1],
        ['13', 2],
        ['22 bis', 1],
        ['99', 1],
      ],
    });
    // The friend's texts come out of the app itself, so this checks that what one collector shares
    // can be read by another.
    await them.exchange.open();
    await them.exchange.button('Compartir faltan').click();
    await them.exchange.button('Compartir repetidos').click();
    await expect.poll(() => them.exchange.shared()).toHaveLength(2);
    // The two lists are joined by a blank line, and a last line adds a number that is not in the
    // album.
    const friendText = (await them.exchange.shared()).map((s) => s.text).join('\n\n') + '\nRepetidos: E99';

    const { exchange } = await newProfile(MINE);
    await exchange.open();
    await exchange.friendField.fill(friendText);
    await expect(exchange.proposal).toBeVisible();
    expect(await exchange.proposalLines()).toEqual([
      'Le puedo dar (3)',
      'Escudos / Entrenadores: E1 (1 repe)',
      'Orvena Brisol: 5 (2 repes), 6 (1 repe)',
      'Me puede dar (3)',
      'Escudos / Entrenadores: E3 (1 repe)',
      'Orvena Brisol: 13 (2 repes), 22 bis (1 repe)',
      'No están en el álbum (1)',
      'E99',
    ]);
    // Every chip is in the swap until tapped out; the proposal shares what is in it.
    await exchange.toggle('Me puede dar', '13');
    await expect(exchange.chip('Me puede dar', '13').getByRole('checkbox')).not.toBeChecked();
    await exchange.button('Compartir propuesta').click();
    await expect.poll(() => exchange.shared()).toHaveLength(1);
    // The proposal lists bare numbers without sections or copies. A no-break space holds "22 bis"
    // together, so the number is not parted from its suffix at the end of a line.
    expect((await exchange.shared())[0].text).toBe(
      [
        'Cromos de Orvena 2019-20 · intercambio',
        'Te puedo dar (3): E1, 5, 6',
        'Me puedes dar (2): E3, 22\u00a0bis',
      ].join('\n'),
    );

    // Texts that give no list: a message each, and no comparison.
    for (const [text, message] of [
      ['Me faltan: E99, 999', 'Ninguno de esos números está en el álbum: E99, 999.'],
      ['¿Quedamos el sábado?', 'Ese texto no es una lista de cromos.'],
    ]) {
      // The first text is a list whose numbers are all unknown, so they are named; the second is
      // no list at all and gets a different message.
      await exchange.friendField.fill(text);
      await expect(exchange.message).toHaveText(message);
      await expect(exchange.proposal).toHaveCount(0);
    }
    // An emptied field says nothing yet.
    await exchange.friendField.fill('');
    // Both the last message and any comparison have to go, so an empty field is not treated as a
    // text that failed.
    await expect(exchange.message).toHaveCount(0);
    await expect(exchange.proposal).toHaveCount(0);
  });

  test('reads its own shared text back to the same set', async ({ newProfile }) => {
    // A collector with one spare of every sticker can give exactly what the text says is missing.
    const { exchange } = await newProfile({ owned: 'all', repesOnAll: 1 });
    await exchange.open();
    await exchange.friendField.fill(MISSING_TEXT);
    await expect(exchange.proposal).toBeVisible();
    // All fourteen come back: 1 + 6 + 7 over the three sections. The other side is empty because
    // this collector misses nothing, and the text holds no spares.
    expect(await exchange.proposalLines()).toEqual([
      'Le puedo dar (14)',
      // The scarcest sections first.
      'Serie Oro: SO2 (1 repe)',
      'Escudos / Entrenadores: E3 (1 repe), E7 (1 repe), E12 (1 repe), E13 (1 repe), E14 (1 repe), E15 (1 repe)',
      'Orvena Brisol: 3 (1 repe), 7 (1 repe), 12 (1 repe), 13 (1 repe), 14 (1 repe), 15 (1 repe), 22 bis (1 repe)',
      'Me puede dar (0)',
      'Nada',
    ]);
  });

  test('reads a friend’s list pasted from a chat, stray marks and all', async ({ newProfile }) => {
    const { exchange } = await newProfile(MINE);
    await exchange.open();
    // The same two stickers, written with bold or italic marks, a bullet, a closing full stop and
    // a range, have to give the same comparison.
    for (const text of ['*Me faltan:* 5, 6.', 'Me faltan 5 • 6', '_Me faltan_: 5-6.']) {
      await exchange.friendField.fill(text);
      await expect(exchange.message).toHaveCount(0);
      await expect
        .poll(() => exchange.proposalLines(), { message: text })
        .toEqual(['Le puedo dar (2)', 'Orvena Brisol: 5 (2 repes), 6 (1 repe)', 'Me puede dar (0)', 'Nada']);
    }
  });

  test('follows my collection without a new paste: − and + here, and a tick on another screen', async ({
    newProfile,
  }) => {
    const { exchange, app, checklist } = await newProfile(MINE);
    await exchange.open();
    await exchange.friendField.fill('Me faltan: E1, 5, 6\nRepes: E3, SO2');
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual([
        'Le puedo dar (3)',
        'Escudos / Entrenadores: E1 (1 repe)',
        'Orvena Brisol: 5 (2 repes), 6 (1 repe)',
        'Me puede dar (2)',
        'Serie Oro: SO2 (1 repe)',
        'Escudos / Entrenadores: E3 (1 repe)',
      ]);
    // My last spare of 6 goes: I can no longer give it; one more of 5 shows at once.
    await exchange.button('Quitar un repetido de 6').click();
    await exchange.button('Añadir un repetido de 5').click();
    // The field is not touched between the two comparisons, so the new lines can come only from
    // the changed spares.
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual([
        'Le puedo dar (2)',
        'Escudos / Entrenadores: E1 (1 repe)',
        'Orvena Brisol: 5 (3 repes)',
        'Me puede dar (2)',
        'Serie Oro: SO2 (1 repe)',
        'Escudos / Entrenadores: E3 (1 repe)',
      ]);

    // SO2 ticked on its checklist: the friend's SO2 is no longer one I need.
    await app.backHome();
    await checklist.openFromTile('Serie Oro');
    // `tap` takes a sticker of the album, so SO2 is looked up by number; the `!` holds as long as
    // that section contains it.
    await checklist.tap(
      sectionStickers('SERIE ORO').find((s) => s.numero === 'SO2')!,
      true,
    );
    await app.backHome();
    await exchange.open();
    // The pasted text is still there after two other screens, which lets the comparison be worked
    // out again without a paste.
    await expect(exchange.friendField).toHaveValue('Me faltan: E1, 5, 6\nRepes: E3, SO2');
    // With its one sticker gone, the Serie Oro line disappears altogether and the count drops from
    // 2 to 1.
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual([
        'Le puedo dar (2)',
        'Escudos / Entrenadores: E1 (1 repe)',
        'Orvena Brisol: 5 (3 repes)',
        'Me puede dar (1)',
        'Escudos / Entrenadores: E3 (1 repe)',
      ]);
  });
});
