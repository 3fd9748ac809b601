/*
 * Drives the app in a browser to check how loosely written sticker text is read, in a friend's
 * chat message and in a pack typed by hand. The first group puts messages into the friend field
 * and compares the lines shown with those `comparison` builds from the expected sides; a list
 * without a heading has to be answered first. The second group types packs with a doubtful piece,
 * settles the piece by a tap or by typing, and then reads the preview and the stored collection.
 * Packs applied earlier in a test count in its later previews, so the order of the steps matters.
 */
import { expect, test } from './fixtures';
import type { Collection } from './support/collection';

// I miss these nine; I have spares of eight others.
const ME: Collection = {
  owned: 'all',
  missing: ['E3', '7', '12', '13', '102', '105', 'OR11', 'SO2', '22 bis'],
  repes: [
    ['E1', 1],
    ['5', 2],
    ['6', 1],
    ['89', 1],
    ['90', 1],
    ['100', 1],
    ['103', 2],
    ['OR20', 3],
  ],
};
/**
 * Shown under a side's heading when that side has no sticker, so an empty side still takes up two
 * lines.
 */
const NOTHING = 'Nada';

// A friend's message as pasted, and the comparison it must give: what I can give them, then what they can give me.
const MESSAGES: [text: string, give: string[], get: string[]][] = [
  ['Me sobran: 7, 12, 100', [], ['Orvena Brisol: 7 (1 repe), 12 (1 repe)']],
  ['te doy el 13 si me das el 5', ['Orvena Brisol: 5 (2 repes)'], ['Orvena Brisol: 13 (1 repe)']],
  ['Te cambio el 7 por el 6', ['Orvena Brisol: 6 (1 repe)'], ['Orvena Brisol: 7 (1 repe)']],
  ['Me faltan del 88 al 91', ['Orvena Brisol: 89 (1 repe), 90 (1 repe)'], []],
  ['Faltan 100 a 104 menos el 102', ['Orvena Brisol: 100 (1 repe), 103 (2 repes)'], []],
  ['Busco 100 hasta el 104', ['Orvena Brisol: 100 (1 repe), 103 (2 repes)'], []],
  ['Vendo repes a 0,35€: 5, 12', [], ['Orvena Brisol: 12 (1 repe)']],
  [
    '[12/05/20 18:30] Ana: Me faltan E1, 6\n[12/05/20 18:31] Ana: Repes: E3 x2',
    ['Escudos / Entrenadores: E1 (1 repe)', 'Orvena Brisol: 6 (1 repe)'],
    ['Escudos / Entrenadores: E3 (2 repes)'],
  ],
  [
    '🔥 REPES 🔥\n✅ OR11 ✅ SO2 ✅ 22 bis',
    [],
    ['Serie Oro: SO2 (1 repe)', 'Orvena Brisol: 22 bis (1 repe)', 'Orvena 1|2|3: OR11 (1 repe)'],
  ],
  [
    'Para cambiar: E9 al E11, 105\nMe hacen falta: OR20',
    ['Orvena 1|2|3: OR20 (3 repes)'],
    ['Orvena Brisol: 105 (1 repe)'],
  ],
  ['Quiero el 5 y te doy el 7', ['Orvena Brisol: 5 (2 repes)'], ['Orvena Brisol: 7 (1 repe)']],
  ['Repetdos: 12, 13\nNececito el 90', ['Orvena Brisol: 90 (1 repe)'], ['Orvena Brisol: 12 (1 repe), 13 (1 repe)']],
  ['Me faltan 1-10 excepto 6', ['Orvena Brisol: 5 (2 repes)'], []],
  ['Temporada 19/20 · ofrezco 102 · llámame al 612 345 678', [], ['Orvena Brisol: 102 (1 repe)']],
];

/**
 * Each sticker in the expected text carries one "(", so splitting there and taking one off counts
 * stickers, not copies. "Orvena Brisol: 5 (2 repes)" splits into two parts and gives 1; an empty
 * side joins to an empty text, one part, and gives 0. A section name containing "(" would break
 * the count.
 */
const comparison = (give: string[], get: string[]) => [
  `Le puedo dar (${give.join(', ').split('(').length - 1})`,
  ...(give.length ? give : [NOTHING]),
  `Me puede dar (${get.join(', ').split('(').length - 1})`,
  ...(get.length ? get : [NOTHING]),
];

// Each case starts a new profile, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('a friend’s chat message in Intercambio', () => {
  test('reads each message as it is written: both sides of the comparison exact', async ({ newProfile }) => {
    const { exchange } = await newProfile(ME);
    await exchange.open();
    // One profile serves the whole table: `fill` replaces the previous message, so a result left
    // over from it would show up as a wrong comparison.
    for (const [text, give, get] of MESSAGES) {
      await test.step(text, async () => {
        await exchange.friendField.fill(text);
        // Polled, because the lines of the message before may still be on screen just after the
        // fill.
        await expect.poll(() => exchange.proposalLines(), { message: text }).toEqual(comparison(give, get));
        await expect(exchange.question).toHaveCount(0);
        await expect(exchange.message).toHaveCount(0);
      });
    }
  });

  test('a list with no heading is asked about, compared once answered, and the answer can be changed', async ({
    newProfile,
  }) => {
    const { exchange } = await newProfile(ME);
    await exchange.open();
    await exchange.friendField.fill('5, 7, 12 x2');
    await expect(exchange.question).toBeVisible();
    await expect(exchange.proposal).toHaveCount(0);
    await expect(exchange.message).toHaveCount(0);

    await exchange.answer('Le falta');
    await expect.poll(() => exchange.proposalLines()).toEqual(comparison(['Orvena Brisol: 5 (2 repes)'], []));
    await expect(exchange.question.getByRole('button', { name: 'Le falta' })).toHaveAttribute('aria-pressed', 'true');

    await exchange.answer('Le sobra');
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual(comparison([], ['Orvena Brisol: 7 (1 repe), 12 (2 repes)']));

    // The answer holds while the list is edited; an emptied field starts a new list, asked about again.
    await exchange.friendField.press('End');
    // Typed key by key at the end, so the field is not emptied on the way and the answer "Le
    // sobra" still applies to 13.
    await exchange.friendField.pressSequentially(', 13');
    await expect
      .poll(() => exchange.proposalLines())
      .toEqual(comparison([], ['Orvena Brisol: 7 (1 repe), 12 (2 repes), 13 (1 repe)']));
    // This empty step is what drops the earlier answer; the next list has to be asked about again.
    await exchange.friendField.fill('');
    await exchange.friendField.fill('5 6');
    await expect(exchange.question).toBeVisible();
    await expect(exchange.proposal).toHaveCount(0);
    // The heading settles the meaning by itself, so the question goes away without a tap.
    await exchange.friendField.fill('Me faltan 5 6');
    await expect(exchange.question).toHaveCount(0);
    await expect(exchange.proposal).toBeVisible();
  });
});

test.describe('Abrir sobre with a number typed wrong', () => {
  test('"1O5" holds Aplicar, becomes 105 with one tap, is applied with the field still focused, and stays after a reload', async ({
    newProfile,
  }) => {
    const me = await newProfile(null);
    const sobre = me.abrirSobre;
    await sobre.open();
    // The middle piece has a capital letter O where a zero belongs.
    await sobre.type('3 1O5 7');
    await expect(sobre.message()).toHaveText(
      'Corrígelo para aplicar el sobre: «1O5» lleva una letra entre las cifras: ¿es el 105?',
    );
    await expect(sobre.applyButton()).toBeDisabled();
    // The tap rewrites that one piece and leaves 3 and 7 as typed.
    await sobre.answer('¿105?').click();
    await expect(sobre.field()).toHaveValue('3 105 7');
    await expect(sobre.field()).toBeFocused();
    await expect(sobre.message()).toHaveCount(0);
    expect(await sobre.readPreview()).toEqual(['3 → Nuevo', '105 → Nuevo', '7 → Nuevo']);
    await sobre.apply();
    // The next pack is typed at once.
    await expect(sobre.field()).toBeFocused();
    // These keys go to whatever has the focus, so a field holding just "8" shows both that it kept
    // the focus and that applying emptied it.
    await me.page.keyboard.type('8');
    await expect(sobre.field()).toHaveValue('8');

    await me.app.reload();
    await sobre.open();
    // 8 was typed before the reload but not applied, so it is still new, while the three applied
    // stickers would now become spares.
    await sobre.type('3 105 7 8');
    expect(await sobre.readPreview()).toEqual(['3 → +1 repe', '105 → +1 repe', '7 → +1 repe', '8 → Nuevo']);
    // The second pack is previewed and not applied, so the store holds the first one alone, in
    // album order and not as typed.
    expect((await me.stored()).owned).toEqual(['3', '7', '105']);
  });

  test('a piece with a letter and no plain reading holds Aplicar with no suggestion', async ({
    abrirSobre: sobre,
    checklist: list,
    app,
  }) => {
    await list.openApp();
    await sobre.open();
    // With the O read as a zero this would be 909, and no button offers that number.
    await sobre.type('3 9O9');
    await expect(sobre.message()).toHaveText(
      'Corrígelo para aplicar el sobre: «9O9» lleva una letra entre las cifras: escríbelo solo con cifras.',
    );
    await expect(sobre.applyButton()).toBeDisabled();
    await expect(app.visiblePage().locator('.answers')).toHaveCount(0);
  });

  test('"45x 46" is asked about: corrected in the field, or confirmed', async ({ newProfile }) => {
    const me = await newProfile(null);
    const sobre = me.abrirSobre;
    await sobre.open();
    // The space after the x leaves two readings: 46 copies of 45, or a slip before a separate
    // sticker 46.
    await sobre.type('45x 46');
    await expect(sobre.message()).toHaveText('¿46 copias del 45?');
    await expect(sobre.applyButton()).toBeDisabled();
    // "Corregir" selects the piece: what is typed replaces it.
    await sobre.answer('Corregir').click();
    await expect(sobre.field()).toBeFocused();
    // With the 2 tied to the x, 46 is a sticker of its own: 45 gets its first copy and one spare.
    await me.page.keyboard.type('45x2 46');
    await expect(sobre.field()).toHaveValue('45x2 46');
    await expect(sobre.message()).toHaveCount(0);
    expect(await sobre.readPreview()).toEqual(['45 → Nuevo, +1 repe', '46 → Nuevo']);
    await sobre.apply();

    // Even without a space, six copies have to be confirmed before the pack can be applied.
    await sobre.type('7x6');
    await expect(sobre.message()).toHaveText('¿6 copias del 7?');
    await sobre.answer('Sí, 6 copias').click();
    await expect(sobre.message()).toHaveCount(0);
    await sobre.apply();
    // The first copy of a sticker fills its place and the others become spares: six copies of 7
    // leave 5, two of 45 leave 1, and 46 has no entry.
    expect(await me.stored()).toEqual({
      owned: ['7', '45', '46'],
      repes: [
        ['7', 5],
        ['45', 1],
      ],
    });
  });
});
