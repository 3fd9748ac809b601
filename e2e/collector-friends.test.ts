/*
 * Checks what builds on a comparison: friends saved by name, trades waiting to be carried out,
 * one-for-one proposals, a collector's own list, and the notice with its undo. Most of the longer
 * tests follow a pasted list as it becomes a saved friend, then a pending trade, then a change to
 * the collection. Pages are closed and reopened midway, so the later checks rest on stored data
 * and not on what the first page still held. A pending trade holds back spare copies without
 * changing the collection; "Hecho" is what writes the swap.
 */
import { expect, test } from './fixtures';
import type { ExchangePage } from './pages/exchange.po';
import { HOME_TITLE } from './pages/home.po';
import { SWAPPER, ownedAllBut } from './support/collector-data';
import { spyOnWorker } from './support/worker-spy.mjs';

// I miss 13, 22 bis and E3; I have one spare of E1 and of 6, two of 5 (and three of OR20, which nobody asks for).
const MINE = SWAPPER;
// Ana misses 5 and 6 and has 13 spare; Bea misses E1, 5 and 6 and has 13, 22 bis and E3 spare.
const ANA = 'Me faltan: 5, 6\nRepes: 13';
/**
 * Asks for the same 5 and 6 as Ana, which lets the tests make the two friends compete for my
 * copies.
 */
const BEA = 'Me faltan: E1, 5, 6\nTe doy: 13, 22 bis, E3';

test.describe.configure({ timeout: 60_000 });

/**
 * Saves friends one after another from the paste field. A saved list leaves that friend's
 * comparison open, so "Otra lista" ends every round and the next list can be pasted; it also
 * leaves the screen ready for the caller.
 */
async function saveFriends(exchange: ExchangePage, friends: [string, string][]): Promise<void> {
  for (const [name, list] of friends) {
    await exchange.friendField.fill(list);
    await exchange.saveFriend(name);
    await exchange.button('Otra lista').click();
  }
}

test.describe('Amigos', () => {
  test('friends saved from a paste are listed by what they can give me, kept over a reload, updated under the same name and removed after a yes', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await me.exchange.friendField.fill(ANA);
    await me.exchange.saveFriend('Ana');
    await expect(me.exchange.lastToast()).toContainText('Ana guardado en «Amigos»');
    // Saved, the comparison is the friend's.
    await expect(me.exchange.button('Proponer intercambio')).toBeVisible();
    await me.exchange.button('Otra lista').click();
    await saveFriends(me.exchange, [['Bea', BEA]]);
    // Bea comes first with 3 stickers for me against Ana's 1, although Ana was saved first: the
    // order follows the counts, not the saving.
    const RANKED = ['Bea: Me puede dar 3 · Le puedo dar 3', 'Ana: Me puede dar 1 · Le puedo dar 2'];
    await expect.poll(() => me.exchange.friends()).toEqual(RANKED);

    // Closing the page drops everything held in memory, so the list seen next has to come from
    // storage.
    await me.page.close();
    const again = await me.reopen();
    await again.exchange.open();
    await expect.poll(() => again.exchange.friends()).toEqual(RANKED);
    // The comparison follows my collection: a repe given away elsewhere leaves the counts.
    await again.exchange.button('Quitar un repetido de E1').click();
    // Bea's second count falls from 3 to 2 because she asked for E1; Ana did not, so hers stays at
    // 2.
    await expect
      .poll(() => again.exchange.friends())
      .toEqual(['Bea: Me puede dar 3 · Le puedo dar 2', 'Ana: Me puede dar 1 · Le puedo dar 2']);

    await again.exchange.friendField.fill('Me faltan: 5\nRepes: 13, 22 bis, E3, 2');
    // The name differs from "Ana" in its capital alone: the entry is updated, not added, and takes
    // the new spelling.
    await again.exchange.saveFriend('ana');
    await expect(again.exchange.lastToast()).toContainText('Lista de ana actualizada');
    await expect
      .poll(() => again.exchange.friends())
      // As many to get from both: the one who can take more from me first.
      .toEqual(['Bea: Me puede dar 3 · Le puedo dar 2', 'ana: Me puede dar 3 · Le puedo dar 1']);

    await again.exchange.friendRow('Bea').getByRole('button', { name: 'Quitar a Bea' }).click();
    // The question opens inside Bea's own row, so the answer cannot be mistaken for one about
    // another friend.
    const question = again.exchange.friendRow('Bea').getByRole('alert');
    await expect(question).toContainText('¿Quitar a Bea de tus amigos?');
    await question.getByRole('button', { name: 'No' }).click();
    // "No" must leave both friends in place before the removal is tried for real.
    await expect.poll(() => again.exchange.friends()).toHaveLength(2);
    await again.exchange.friendRow('Bea').getByRole('button', { name: 'Quitar a Bea' }).click();
    await again.exchange.friendRow('Bea').getByRole('button', { name: 'Sí, quitar' }).click();
    await expect.poll(() => again.exchange.friends()).toEqual(['ana: Me puede dar 3 · Le puedo dar 1']);

    await again.page.close();
    const third = await again.reopen();
    await third.exchange.open();
    await expect.poll(() => third.exchange.friends()).toEqual(['ana: Me puede dar 3 · Le puedo dar 1']);
    await third.exchange.openFriend('ana');
    // Opening the friend after the second restart brings back the updated list, not the first one:
    // 5 is all she asks for now, and three stickers come my way.
    await expect
      .poll(() => third.exchange.proposalLines())
      .toEqual([
        'Le puedo dar (1)',
        'Orvena Brisol: 5 (2 repes)',
        'Me puede dar (3)',
        'Escudos / Entrenadores: E3 (1 repe)',
        'Orvena Brisol: 13 (1 repe), 22 bis (1 repe)',
      ]);
  });

  test.describe('a name that is empty, too long or shown as markup', () => {
    // The blank name is three spaces, so it must be trimmed before it is judged; the long one has
    // 49 characters, over the limit of 40.
    for (const [name, message] of [
      ['   ', 'Escribe un nombre.'],
      ['Ana María de los Ángeles del Monte Pérez y García', 'El nombre puede tener como mucho 40 letras.'],
    ]) {
      // Trimming the name for the title would leave empty quotes in the blank case, so "nothing"
      // stands in for it.
      test(`"${name.trim() || 'nothing'}" is refused with a message, and nothing is saved`, async ({ newProfile }) => {
        const me = await newProfile(MINE);
        await me.exchange.open();
        await me.exchange.friendField.fill(ANA);
        await me.exchange.button('Guardar amigo').click();
        await me.exchange.nameField.fill(name);
        await me.exchange.button('Guardar').click();
        await expect(me.exchange.proposal.getByRole('alert')).toHaveText(message);
        // With no friend saved, the "Amigos" heading is not shown at all.
        await expect(me.exchange.screen.getByRole('heading', { name: 'Amigos' })).toHaveCount(0);
        await me.page.close();
        const again = await me.reopen();
        await again.exchange.open();
        // This heading proves the reopened screen is drawn; without it, the check for no "Amigos"
        // could pass on a page still loading.
        await expect(again.exchange.screen.getByRole('heading', { name: 'Comparar con un amigo' })).toBeVisible();
        await expect(again.exchange.screen.getByRole('heading', { name: 'Amigos' })).toHaveCount(0);
      });
    }

    test('markup in a name is shown as the letters typed', async ({ newProfile }) => {
      const me = await newProfile(MINE);
      await me.exchange.open();
      await me.exchange.friendField.fill(ANA);
      await me.exchange.saveFriend('<b>Ana</b>');
      await expect(me.exchange.friendRow('<b>Ana</b>')).toBeVisible();
      // The row is found by its literal text, and no `b` element may exist inside the list, so the
      // name was not parsed as HTML.
      await expect(me.exchange.screen.locator('app-amigos b')).toHaveCount(0);
    });
  });
});

test.describe('Tratos pendientes', () => {
  test('a trade keeps its spare copy from a second friend until "Cancelar", over a reload', async ({ newProfile }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await saveFriends(me.exchange, [
      ['Ana', ANA],
      ['Bea', BEA],
    ]);
    await me.exchange.openFriend('Ana');
    await me.exchange.button('Proponer intercambio').click();
    await expect(me.exchange.lastToast()).toContainText('Trato con Ana guardado en «Tratos pendientes»');
    // The trade holds both sides of Ana's comparison as they stood when it was proposed.
    expect(await me.exchange.trades()).toEqual([['Ana', 'Le doy (2): 5, 6', 'Me da (1): 13']]);

    await me.page.close();
    const again = await me.reopen();
    await again.exchange.open();
    expect(await again.exchange.trades()).toEqual([['Ana', 'Le doy (2): 5, 6', 'Me da (1): 13']]);
    await again.exchange.openFriend('Bea');
    // 5 had two spare copies: one is Ana's, one can still go. 6's only copy is Ana's.
    const forBea = [
      'Le puedo dar (2)',
      'Escudos / Entrenadores: E1 (1 repe)',
      'Orvena Brisol: 5 (1 repe), −6 (reservado para Ana)',
      'Me puede dar (3)',
      'Escudos / Entrenadores: E3 (1 repe)',
      'Orvena Brisol: 13 (1 repe), 22 bis (1 repe)',
    ];
    // The count is 2 and leaves out 6, which is listed with a minus and the friend it is kept for.
    // For 5, the two spares less the one promised to Ana leave 1.
    await expect.poll(() => again.exchange.proposalLines()).toEqual(forBea);
    // A reserved chip cannot be tapped back in, so the same copy cannot be promised twice.
    await expect(again.exchange.chip('Le puedo dar', '6').getByRole('checkbox')).toBeDisabled();
    await again.exchange.button('Proponer intercambio').click();
    // 5 is now in both trades, which is right because there are two spare copies, one for each
    // friend.
    await expect
      .poll(() => again.exchange.trades())
      .toEqual([
        ['Ana', 'Le doy (2): 5, 6', 'Me da (1): 13'],
        ['Bea', 'Le doy (2): E1, 5', 'Me da (3): E3, 13, 22 bis'],
      ]);

    // Cancelling Ana's trade frees what was held for her and leaves Bea's as it was.
    await again.exchange.trade('Ana').getByRole('button', { name: 'Cancelar el trato con Ana' }).click();
    await expect(again.exchange.lastToast()).toContainText('Trato con Ana cancelado');
    await expect
      .poll(() => again.exchange.trades())
      .toEqual([['Bea', 'Le doy (2): E1, 5', 'Me da (3): E3, 13, 22 bis']]);
    await again.exchange.openFriend('Ana');
    await expect
      .poll(() => again.exchange.proposalLines())
      .toEqual([
        'Le puedo dar (2)',
        // One of 5's two copies is kept for Bea.
        'Orvena Brisol: 5 (1 repe), 6 (1 repe)',
        'Me puede dar (1)',
        'Orvena Brisol: 13 (1 repe)',
      ]);
    // Nothing of the collection changed.
    expect(await again.stored()).toEqual({ owned: ownedAllBut('13', '22 bis', 'E3'), repes: MINE.repes });
  });

  test('"Hecho" after a reload stores exactly the trade with its entry; "Deshacer" puts it back; the same list again is asked about', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await saveFriends(me.exchange, [['Ana', ANA]]);
    await me.exchange.proposeTo('Ana');

    await me.page.close();
    const again = await me.reopen();
    await again.exchange.open();
    await again.exchange.tradeDone('Ana');
    await expect(again.exchange.lastToast()).toContainText('Trato con Ana hecho: recibes 1, das 2');
    // That was the only pending trade, so its whole section goes with it.
    await expect(again.exchange.screen.getByRole('heading', { name: 'Tratos pendientes' })).toHaveCount(0);
    // The undo is offered in the notice itself, so it has to be tapped while that notice is the
    // last one.
    await again.exchange.lastToast().getByRole('button', { name: 'Deshacer' }).click();
    await expect(again.exchange.lastToast()).toContainText('Intercambio deshecho');

    // The trade is proposed and carried out a second time, so the history gets one undone swap and
    // one that stands.
    await again.exchange.proposeTo('Ana');
    await again.exchange.tradeDone('Ana');
    await expect(again.exchange.lastToast()).toContainText('Trato con Ana hecho');
    await again.page.close();
    const third = await again.reopen();
    await third.history.open();
    // The latest swap comes first. The undone one keeps its entry and is only marked, so both show
    // the same changes.
    expect(await third.history.read()).toEqual([
      { kind: 'Intercambio', changes: '1 nuevo (13) · 2 repes menos (5, 6)', undone: false },
      { kind: 'Intercambio', changes: '1 nuevo (13) · 2 repes menos (5, 6)', undone: true },
    ]);
    await third.history.goBack();

    // Ana's list, applied once, is asked about before it is applied again; "No" writes nothing.
    await third.exchange.open();
    await third.exchange.openFriend('Ana');
    // This applies the comparison directly, with no trade in between, yet the swap carried out
    // through "Hecho" counts as already applied.
    await third.exchange.button('Aplicar intercambio').click();
    const question = third.exchange.proposal.getByRole('alert');
    // The date is the day of the run, so the pattern checks its form and not its value.
    await expect(question.locator('p')).toHaveText(
      /^Ya aplicaste este intercambio con Ana el \d{1,2} de [a-z]+ de \d{4}\. ¿Aplicarlo otra vez\?$/,
    );
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    // The swap counts once: 13 is owned, 5 went from two spares to one and the last 6 is gone.
    // Neither the undone swap nor the refused one has left a trace.
    expect(await third.stored()).toEqual({
      owned: ownedAllBut('22 bis', 'E3'),
      repes: [
        ['E1', 1],
        ['5', 1],
        ['OR20', 3],
      ],
    });
  });

  test('"Hecho" on a trade whose repe went elsewhere says what no longer holds and writes nothing until a yes', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    await saveFriends(me.exchange, [['Ana', ANA]]);
    await me.exchange.proposeTo('Ana');
    // The spare goes after the trade was proposed, so the trade now promises a copy that is no
    // longer there.
    await me.exchange.button('Quitar un repetido de 6').click();
    // Waits until the removal shows, so that "Hecho" is judged against the new collection.
    await expect(me.exchange.repeRow('6')).toHaveCount(0);
    await me.exchange.tradeDone('Ana');
    const question = me.exchange.trade('Ana').getByRole('alert');
    await expect(question.locator('p')).toHaveText(
      'Ya no se cumple: ya no tienes repe de 6. ¿Hacer el resto del trato?',
    );
    // Refusing keeps the trade pending, which is why it can be tried again below.
    await question.getByRole('button', { name: 'No' }).click();
    await expect(me.exchange.trade('Ana')).toBeVisible();
    await me.exchange.tradeDone('Ana');
    await me.exchange.trade('Ana').getByRole('button', { name: 'Sí, hecho' }).click();
    // The notice counts what was really exchanged: 1 given instead of the 2 agreed, while 13 is
    // still received.
    await expect(me.exchange.lastToast()).toContainText('Trato con Ana hecho: recibes 1, das 1');
    // 5 loses one copy through the trade; 6 is absent because of the earlier tap on −, and is not
    // taken off a second time.
    expect(await me.stored()).toEqual({
      owned: ownedAllBut('22 bis', 'E3'),
      repes: [
        ['E1', 1],
        ['5', 1],
        ['OR20', 3],
      ],
    });
  });
});

test.describe('a proposal that fits', () => {
  test('"1 por 1" gives as many as it gets, the scarcest first, and "Compartir propuesta" sends just those', async ({
    newProfile,
  }) => {
    const me = await newProfile({ ...MINE, missing: [...MINE.missing!, 'SO1'] });
    await me.exchange.open();
    await me.exchange.friendField.fill('Me faltan: E1, 5, 6\nRepes: 13, SO1');
    await me.exchange.oneForOne.click();
    // Three can be given and two received, so one has to stay behind. 6 keeps its place in the
    // list with a minus, and the heading still says 3 because it counts what could be given, not
    // what is in the swap.
    await expect
      .poll(() => me.exchange.proposalLines())
      .toEqual([
        'Le puedo dar (3)',
        'Escudos / Entrenadores: E1 (1 repe)',
        'Orvena Brisol: 5 (2 repes), −6 (1 repe)',
        'Me puede dar (2)',
        'Serie Oro: SO1 (1 repe)',
        'Orvena Brisol: 13 (1 repe)',
      ]);
    // The summary, unlike the headings, counts the chips that are in the swap: 3 less the 6 left
    // out gives 2 for 2.
    await expect(me.exchange.proposal.locator('.summary')).toHaveText('En el intercambio: das 2 · recibes 2');
    await me.exchange.button('Compartir propuesta').click();
    await expect.poll(() => me.exchange.shared()).toHaveLength(1);
    expect((await me.exchange.shared())[0].text).toBe(
      'Cromos de Orvena 2019-20 · intercambio\nTe puedo dar (2): E1, 5\nMe puedes dar (2): SO1, 13',
    );
  });
});

test.describe('my own list', () => {
  test('my code, pasted, and my missing list are named as mine instead of compared', async ({ newProfile }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    const { modal, code } = await me.exchange.showMyCode();
    // The code opens in a modal over the screen, so it is closed before the button beneath is
    // used.
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await me.exchange.button('Compartir faltan').click();
    await expect.poll(() => me.exchange.shared()).toHaveLength(1);
    const missing = (await me.exchange.shared())[0].text;
    // Both forms in which my collection can leave the app are pasted back: the code inside its
    // sentence, and the plain list of missing stickers.
    for (const text of [`Cromos de Orvena 2019-20 · mi código: ${code}`, missing]) {
      await me.exchange.friendField.fill(text);
      await expect(me.exchange.screen.getByRole('status')).toContainText('Es tu propia lista');
      await expect(me.exchange.proposal).toHaveCount(0);
    }
    // The notice does not block the comparison; one tap still shows it for the text in the field.
    await me.exchange.button('Comparar igualmente').click();
    await expect(me.exchange.proposal).toBeVisible();
  });
});

test.describe('Escanear código', () => {
  test('without a camera, "Pegar código" closes the scanner and leaves the field focused with a hint', async ({
    newProfile,
  }) => {
    const me = await newProfile(MINE);
    await me.exchange.open();
    const scanner = await me.exchange.scanCode();
    // The alert tells that scanning cannot go on, and the way to paste is offered in the same
    // scanner.
    await expect(scanner.getByRole('alert')).toBeVisible();
    await scanner.getByRole('button', { name: 'Pegar código' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(me.exchange.friendField).toBeFocused();
    await expect(me.exchange.screen.getByText('Pega aquí el código que te ha mandado tu amigo')).toBeVisible();
    // Sent to the page and not to the field, so the text arrives only if the field really has the
    // focus.
    await me.page.keyboard.type(ANA);
    await expect(me.exchange.proposal).toBeVisible();
  });
});

test('the swap’s notice with "Deshacer" leaves with Intercambio and never shows on another screen', async ({
  newProfile,
}) => {
  const me = await newProfile(MINE);
  await me.exchange.open();
  await me.exchange.friendField.fill(ANA);
  await me.exchange.applySwap();
  await me.exchange.goBack();
  // The home title is checked first, so the absence of a notice is judged on the new screen and
  // not on the one being left.
  await expect(me.app.title()).toHaveText(HOME_TITLE);
  await expect(me.page.locator('ion-toast')).toHaveCount(0);
});

test('a swap applied just before Back shows its "Deshacer" on no other screen', async ({ newProfile }) => {
  const me = await newProfile(MINE, { prepare: spyOnWorker });
  await me.exchange.open();
  await me.exchange.friendField.fill(ANA);
  const apply = me.exchange.button('Aplicar intercambio');
  // The button has to be ready before the scripts are held back, or the delay could affect the
  // comparison too.
  await expect(apply).toBeEnabled();
  // A slow phone: the notice's code, fetched on its first use, comes late; Back is pressed meanwhile.
  let fetched: () => void = () => undefined;
  // A promise opened by hand: its `resolve` is kept in `fetched`, so the test decides when the
  // held requests go on.
  const noticeCode = new Promise<void>((resolve) => (fetched = resolve));
  // From here on every request for a script waits. Set up after the screen has loaded, it leaves
  // the code already in use alone and holds what is fetched later.
  await me.page.route('**/*.js', async (route) => {
    await noticeCode;
    await route.continue();
  });
  await apply.click();
  // Back is pressed while the notice's code is still held, which is the overlap this test is
  // about.
  await me.app.pressBack();
  await expect(me.app.title()).toHaveText(HOME_TITLE);
  // The wait is set up before the requests are released; started afterwards, it could miss a
  // response that had already come.
  const served = me.page.waitForResponse((response) => response.url().endsWith('.js'));
  fetched();
  await served;
  await expect(me.app.title()).toHaveText(HOME_TITLE);
  // Once the notice's element is defined and the swap stored, a notice made would be on the page.
  await me.app.databaseIdle();
  await me.page.evaluate(async () => {
    // Resolves once the element is registered. If its code never loaded, the wait would not end
    // and the test would time out instead of passing with nothing to see.
    await customElements.whenDefined('ion-toast');
    // Five frames give a late notice time to be put on the page before the count is taken.
    for (let frame = 0; frame < 5; frame++) await new Promise(requestAnimationFrame);
  });
  await expect(me.page.locator('ion-toast')).toHaveCount(0);
  // Leaving early must not lose the swap itself: one copy of 5 and the last 6 have been given,
  // though no notice was shown.
  expect((await me.stored()).repes).toEqual([
    ['E1', 1],
    ['5', 1],
    ['OR20', 3],
  ]);
});
