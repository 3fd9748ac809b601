/*
 * Takes the Intercambio screen through swaps between two collectors: a friend's list, as chat text
 * or as a swap code, goes into `friendField`, the screen turns it into a proposal, and applying
 * that changes what is stored. The first group covers applying and undoing a swap; the second
 * covers the code itself, shown as a QR, filmed by a fake camera, pasted, damaged or made for
 * another album. The collections and texts held in constants are worked out against each other, so
 * a change to one of them alters the proposal lines and stored states expected further down.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Collection } from './support/collection';
import { SWAPPER, ownedAllBut } from './support/collector-data';
import { fakeCameraArgs, pngToY4m } from './support/fake-camera';
import { damaged, ofSeason } from './support/swap-codes';
import { encodeSwapCode } from '../src/collector/swap-code';

/**
 * Optional because the counter exists only on pages prepared with `countTaps`.
 */
declare global {
  interface Window {
    /** Taps the user made (trusted clicks), counted from the page's start. */
    __taps?: number;
  }
}

/**
 * Has to be passed as `prepare`, before the page loads: an init script runs ahead of the page's
 * own scripts in each new document, so the count also restarts at 0 on a reload. Listening in the
 * capture phase counts a click even when a handler further down stops it from bubbling.
 */
async function countTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__taps = 0;
    document.addEventListener('click', (event) => event.isTrusted && window.__taps!++, true);
  });
}
/**
 * Gives 0 on a page without `countTaps`, so a limit checked there would hold whatever was tapped.
 */
const taps = (page: Page) => page.evaluate(() => window.__taps ?? 0);

// I miss 13, 22 bis and E3; I have spares of E1, 5, 6 and OR20.
const MINE = SWAPPER;
// As a friend writes it in a chat: they miss 5, 6 and E1, and offer 13, 14 and two of 22 bis.
const CHAT = 'Hola! me faltan 5, 6 y E1 🙏\nTe paso: 13/14, 22 bis x2';

// Each case starts one or two new profiles, whose first start fills the album.
test.describe.configure({ timeout: 60_000 });

test.describe('Aplicar intercambio', () => {
  test('a friend’s chat list, swapped in one tap after the paste: exactly the swap stored, and undone exactly from Historial', async ({
    newProfile,
    storedFor,
  }) => {
    const me = await newProfile(MINE, { prepare: countTaps });
    await me.exchange.open();
    await me.exchange.friendField.fill(CHAT);
    // Taken after the list is filled in, so the taps spent on reaching the screen are left out.
    const before = await taps(me.page);
    // Polled, so it does not matter how soon the proposal follows the text. The headings count
    // stickers, not copies: "Me puede dar (2)" is 13 and 22 bis, although three copies are on
    // offer.
    await expect
      .poll(() => me.exchange.proposalLines())
      .toEqual([
        'Le puedo dar (3)',
        'Escudos / Entrenadores: E1 (1 repe)',
        'Orvena Brisol: 5 (2 repes), 6 (1 repe)',
        // 14 is mine already: nothing to get.
        'Me puede dar (2)',
        'Orvena Brisol: 13 (1 repe), 22 bis (2 repes)',
      ]);
    await me.exchange.applySwap();
    await expect(me.exchange.lastToast()).toContainText('Intercambio guardado: recibes 2, das 3');
    expect(await taps(me.page)).toBeLessThanOrEqual(before + 4);
    // The friend's list is used up.
    await expect(me.exchange.friendField).toHaveValue('');
    await expect(me.exchange.proposal).toHaveCount(0);

    // Given: ticked still, one repe fewer (none left of E1 and 6). Received: ticked.
    expect(await me.stored()).toEqual({
      owned: ownedAllBut('E3'),
      repes: [
        ['5', 1],
        ['OR20', 3],
      ],
    });

    // The entry and its undo are then checked on what `reopen()` returns, so they have to work
    // from what was saved.
    const again = await me.reopen();
    await again.history.open();
    await expect(again.history.entries()).toHaveCount(1);
    // One copy of each sticker changes hands: a single 22 bis comes in although the friend offers
    // two, and 5 goes from 2 repes to 1.
    expect(await again.history.read()).toEqual([
      {
        kind: 'Intercambio',
        changes: '2 nuevos (13, 22 bis) · 3 repes menos (E1, 5, 6)',
        undone: false,
      },
    ]);
    await again.history.undoButton(again.history.entry(0)).click();
    await expect(again.history.state(again.history.entry(0))).toHaveText('Deshecho');
    expect(await again.stored()).toEqual(await storedFor(MINE));
  });

  test('a sticker tapped out stays out of the write; "Deshacer" on the notice puts back exactly what was there', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await me.exchange.friendField.fill(CHAT);
    await me.exchange.toggle('Le puedo dar', '6');
    await me.exchange.toggle('Me puede dar', '22 bis');
    // A sticker tapped out stays listed with a minus sign and still counts in its heading, so the
    // headings read 3 and 2 as before.
    expect(await me.exchange.proposalLines()).toEqual([
      'Le puedo dar (3)',
      'Escudos / Entrenadores: E1 (1 repe)',
      'Orvena Brisol: 5 (2 repes), −6 (1 repe)',
      'Me puede dar (2)',
      'Orvena Brisol: 13 (1 repe), −22 bis (2 repes)',
    ]);
    // Tapped back in, and out again: the last tap counts.
    await me.exchange.toggle('Me puede dar', '13');
    await me.exchange.toggle('Me puede dar', '13');
    // What is left is 13 to receive, and E1 and 5 to give.
    await me.exchange.applySwap();
    await expect(me.exchange.lastToast()).toContainText('Intercambio guardado: recibes 1, das 2');
    // 6 keeps its repe and 22 bis stays missing, as both were tapped out. E1 loses its only repe
    // and drops off the list.
    expect(await me.stored()).toEqual({
      owned: ownedAllBut('22 bis', 'E3'),
      repes: [
        ['5', 1],
        ['6', 1],
        ['OR20', 3],
      ],
    });

    const again = await me.reopen();
    await again.exchange.open();
    // Against the collection as it now stands, this list still has something to swap: 5 and 6 to
    // give, 22 bis to get. The undo below therefore has a real change to take back.
    await again.exchange.friendField.fill(CHAT);
    // The same list, applied before: asked about first.
    await again.exchange.button('Aplicar intercambio').click();
    await again.exchange.proposal.getByRole('alert').getByRole('button', { name: 'Aplicar otra vez' }).click();
    await expect(again.exchange.lastToast()).toContainText('Intercambio guardado');
    await again.exchange.lastToast().getByRole('button', { name: 'Deshacer' }).click();
    await expect(again.exchange.lastToast()).toContainText('Intercambio deshecho');
    // The friend's list comes back with the undo, to change the swap and apply it again.
    await expect(again.exchange.friendField).toHaveValue(CHAT);
    // Undone back to the state after the first swap, not to the one before it.
    expect(await again.stored()).toEqual({
      owned: ownedAllBut('22 bis', 'E3'),
      repes: [
        ['5', 1],
        ['6', 1],
        ['OR20', 3],
      ],
    });
  });
});

test.describe('the swap code', () => {
  // A: misses E1 and 5 and has two spares of 13; B: misses 13 and has spares of E1 and 5.
  const A: Collection = { owned: 'all', missing: ['E1', '5'], repes: [['13', 2]] };
  const B: Collection = {
    owned: 'all',
    missing: ['13'],
    repes: [
      ['E1', 1],
      ['5', 3],
    ],
  };
  // What B sees on reading A's list. Each count in brackets is the giver's repes: B holds three of
  // 5, A holds two of 13.
  const COMPARISON = [
    'Le puedo dar (2)',
    'Escudos / Entrenadores: E1 (1 repe)',
    'Orvena Brisol: 5 (3 repes)',
    'Me puede dar (1)',
    'Orvena Brisol: 13 (2 repes)',
  ];

  test('A’s QR code, shown on A and filmed by B’s camera, gives B the same comparison as A’s text code', async ({
    newProfile,
    launchBrowser,
  }, testInfo) => {
    const a = await newProfile(A);
    await a.exchange.open();
    const { modal, code } = await a.exchange.showMyCode();
    expect(code).toMatch(/^ORVENA-[A-Za-z0-9_-]{16,}$/);
    // The 2 repes are the two copies of 13, so this summary counts copies, where the proposal
    // headings count stickers.
    await expect(modal.locator('.summary')).toHaveText('Te faltan 2 · 2 repes');
    // The output path belongs to this test alone, so runs in parallel do not overwrite each
    // other's video.
    const y4m = testInfo.outputPath('qr.y4m');
    await pngToY4m(await modal.locator('svg.qr').screenshot(), y4m);

    // The video is handed over as a launch argument, so it must be written before this browser
    // starts, and B needs a browser apart from A's.
    const camera = await launchBrowser({ args: fakeCameraArgs(y4m) });
    const b = await newProfile(B, { browser: camera });
    await b.context.grantPermissions(['camera']);
    await b.exchange.open();
    await b.exchange.friendField.fill(code);
    await expect.poll(() => b.exchange.proposalLines()).toEqual(COMPARISON);
    // Emptied so that the value checked after the scan can only have come from the camera.
    await b.exchange.friendField.fill('');
    await expect(b.exchange.proposal).toHaveCount(0);

    const scanner = await b.exchange.scanCode();
    // The first code of this album read closes the scanner and fills the field.
    await expect(scanner).toHaveCount(0);
    await expect(b.exchange.friendField).toHaveValue(code);
    await expect.poll(() => b.exchange.proposalLines()).toEqual(COMPARISON);
  });

  test('"Deshacer" on the notice after a later change to the same stickers says which changed, as Historial does', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await me.exchange.friendField.fill(CHAT);
    await me.exchange.applySwap();
    const notice = me.exchange.lastToast();
    // The swap left one repe of 5, and this tap makes it two, the number held before the swap. The
    // undo is refused all the same: a later change counts even when it brings back the old number.
    await me.exchange.button('Añadir un repetido de 5').click();
    await expect(me.exchange.repeRow('5')).toContainText('×2');
    await notice.getByRole('button', { name: 'Deshacer' }).click();
    await expect(me.exchange.lastToast()).toContainText('No se puede deshacer: 5 ha cambiado después.');
    // The refusal covers the whole swap: E1, 6, 13 and 22 bis did not change later, yet they too
    // keep what the swap gave them.
    expect(await me.stored()).toEqual({
      owned: ownedAllBut('E3'),
      repes: [
        ['5', 2],
        ['OR20', 3],
      ],
    });
  });

  test('Back with either code dialog open closes it and leaves Intercambio as it was', async ({ newProfile }) => {
    const me = await newProfile(B);
    await me.exchange.open();
    await me.exchange.friendField.fill('Me faltan: 1');
    // Both openers are brought to one shape, a promise of the dialog's locator, because
    // `showMyCode` returns the code as well.
    const dialogs: [string, () => Promise<Locator>][] = [
      ['Mi código', async () => (await me.exchange.showMyCode()).modal],
      ['Escanear código', () => me.exchange.scanCode()],
    ];
    for (const [name, open] of dialogs) {
      await test.step(name, async () => {
        const modal = await open();
        // Back must be used up by the dialog: the screen beneath stays open with its typed text.
        await me.app.pressBack();
        await expect(modal).toHaveCount(0);
        await expect(me.app.title()).toHaveText('Intercambio');
        await expect(me.exchange.friendField).toHaveValue('Me faltan: 1');
      });
    }
  });

  test('a damaged code and codes of another album say what is wrong; the shared code reads back', async ({
    newProfile,
  }) => {
    const me = await newProfile(B);
    await me.exchange.open();
    const { modal, code } = await me.exchange.showMyCode();
    await modal.getByRole('button', { name: 'Compartir código' }).click();
    await expect.poll(() => me.exchange.shared()).toHaveLength(1);
    expect((await me.exchange.shared())[0].text).toBe(`Cromos de Orvena 2019-20 · mi código: ${code}`);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);

    // The first two cannot be read as a code; the last two are well formed but belong elsewhere.
    // The season is given by its first year, so 2020 reads 2020-21, and the last code is encoded
    // against an album of just five stickers.
    const CASES: [name: string, text: string, message: string][] = [
      ['a character changed', damaged(code), 'El código está dañado o incompleto: cópialo o escanéalo otra vez.'],
      ['cut short', code.slice(0, 30), 'El código está dañado o incompleto: cópialo o escanéalo otra vez.'],
      ['another season', ofSeason(code, 2020), 'Este código es de otro álbum (temporada 2020-21), no de la 2019-20.'],
      [
        'an album of other stickers',
        encodeSwapCode({ missing: new Set([1, 2]), repes: new Map([[3, 2]]) }, [1, 2, 3, 4, 5]),
        'Este código es de otra versión del álbum: actualizad la app los dos y volved a crear el código.',
      ],
    ];
    for (const [name, text, message] of CASES) {
      await test.step(name, async () => {
        // The words in front check that a code is found inside a longer message, not only when
        // pasted alone.
        await me.exchange.friendField.fill(`Mi código: ${text}`);
        await expect(me.exchange.message).toHaveText(message);
        await expect(me.exchange.proposal).toHaveCount(0);
      });
    }
    // My own code, pasted from the chat as shared: said to be mine; compared all the same, I give
    // nothing I lack and get nothing I have.
    await me.exchange.friendField.fill(`Cromos de Orvena 2019-20 · mi código: ${code}`);
    await expect(me.exchange.screen.getByRole('status')).toContainText('Es tu propia lista');
    await me.exchange.button('Comparar igualmente').click();
    // With nothing to swap, both headings stay, each with a count of 0 and "Nada" below it.
    await expect
      .poll(() => me.exchange.proposalLines())
      .toEqual(['Le puedo dar (0)', 'Nada', 'Me puede dar (0)', 'Nada']);
  });

  // Makes one test per row. `as const` keeps each row a tuple, so `why`, `prepare` and `message`
  // have their own types instead of one shared union. An undefined `prepare` leaves the browser as
  // it was launched.
  for (const [why, prepare, message] of [
    [
      'a browser with no camera',
      undefined,
      'Este dispositivo no tiene cámara, o el navegador no la ofrece. Pide a tu amigo su código en texto y pégalo en «Lista de tu amigo».',
    ],
    [
      'a camera refused',
      async (page: Page) => {
        await page.addInitScript(() => {
          // Rejects with `NotAllowedError`, the name browsers use when permission is refused, so
          // the page can tell this from having no camera. `navigator.mediaDevices` exists only in
          // a secure context, such as https or localhost.
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        });
      },
      'No se ha dado permiso para usar la cámara. Puedes darlo en los ajustes, o pegar el código en texto en «Lista de tu amigo».',
    ],
  ] as const) {
    test(`with ${why} the scanner says so, and the text code still works`, async ({ newProfile }) => {
      const a = await newProfile(A);
      await a.exchange.open();
      const { code } = await a.exchange.showMyCode();
      const b = await newProfile(B, { prepare });
      await b.exchange.open();
      const scanner = await b.exchange.scanCode();
      await expect(scanner.getByRole('alert')).toHaveText(message);
      await scanner.getByRole('button', { name: 'Cerrar' }).click();
      await expect(scanner).toHaveCount(0);
      await b.exchange.friendField.fill(code);
      // The text route must end in the same proposal as the filmed code, so a collector without a
      // camera loses nothing.
      await expect.poll(() => b.exchange.proposalLines()).toEqual(COMPARISON);
    });
  }
});
