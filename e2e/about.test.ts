/*
 * Runs the about screen in a browser and checks its texts and styling, its mail link, its share
 * button and its signature link. The share tests replace the browser's share function through
 * stubShare, which has to run before about.open() because it works as a page init script. The
 * replacement keeps every payload in window.__shared; the tests read that array back, and its
 * length also decides how the next call is answered. Where an action should change nothing, a
 * snapshot taken beforehand is compared with one taken afterwards.
 */
import type { Page } from '@playwright/test';
import { CONTACT_EMAIL, STORE_LINK } from '../src/platform/app-settings';
import { expect, test } from './fixtures';

/**
 * Compared as one whole array, so the order, the count and each character matter. Entries use
 * single spaces because the test collapses whitespace in the page text before comparing.
 */
const TEXTS = [
  'Cromos de Orvena',
  'Colección 2019-20',
  'App no oficial de la colección de cromos oficial de Orvena de Colecciones TAMSEL.',
  'Primera edición',
  '¡Olvida el lápiz y el papel! Con esta app podrás tener siempre a mano tu lista de cromos y saber en todo momento los cromos que tienes y los que te faltan para completar la colección.',
  '¡ATENCIÓN!',
  'Es posible que en el momento de instalar la app falten cromos en algún equipo o no estén todos los últimos fichajes del álbum, esto se debe a que la editorial responsable de la colección no saca todos los cromos de la colección a la venta el primer día, sino que va ampliándola con el paso de las semanas. La app se irá actualizando según se vayan publicando las nuevas ediciones con los cromos nuevos.',
  `Para cualquier duda o sugerencia puedes mandar un email a ${CONTACT_EMAIL}.`,
  'Powered by:',
  'Made with by tolmira',
];

declare global {
  // Optional because it exists only in pages where stubShare has installed its replacement; with
  // 'absent' it is never created.
  interface Window {
    __shared?: unknown[];
  }
}

type ShareOutcome = 'absent' | 'shared' | 'cancelled' | 'refused' | 'nameless' | 'object' | 'empty' | 'undefined';

/**
 * Replaces the browser's Web Share: absent, or answering each call as the
 * outcome at its place says (the last one for every later call).
 */
async function stubShare(page: Page, ...outcomes: ShareOutcome[]): Promise<void> {
  // Runs in the page before the app's own scripts, on each load. The outcomes travel as an
  // argument because the function is serialised and cannot reach variables of the test process. A
  // reload creates a new array, so the outcomes start again from the first.
  await page.addInitScript((outcomes) => {
    // Removed first in either case, so a browser that has Web Share and one that lacks it start
    // out alike.
    delete (Navigator.prototype as { share?: unknown }).share;
    // Only the first place is looked at. Later in the list 'absent' would match no throw below and
    // count as a successful share.
    if (outcomes[0] === 'absent') return;
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // The length is read before the push, so it is the number of earlier calls. With
        // ['shared', 'refused'] the first call takes index 0 and the second index 1; a third takes
        // min(2, 1) = 1 and is refused as well.
        const outcome = outcomes[Math.min(window.__shared!.length, outcomes.length - 1)];
        // Stored before any throw, so a failing call counts too; otherwise the index would stay on
        // the failing outcome.
        window.__shared!.push(data);
        // AbortError is what Web Share rejects with when the user closes the share sheet, which
        // the tests below treat as no failure.
        if (outcome === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
        if (outcome === 'refused') throw new DOMException('Compartir denegado por el sistema', 'NotAllowedError');
        // The message is empty on purpose, leaving the name as the only text to show.
        if (outcome === 'nameless') throw new DOMException('', 'DataError');
        if (outcome === 'object') throw { code: 'SHARE_BUSY', reason: 'otra petición en curso' };
        if (outcome === 'empty') throw {};
        // With 'shared' none of these throws applies, and the async function resolves with no
        // value, as a real share does.
        if (outcome === 'undefined') throw undefined;
      },
    });
  }, outcomes);
}

/**
 * Matches every alert on the page, so expecting a count of 1 also catches a second one.
 */
const alert = (page: Page) => page.locator('ion-alert');

test.describe('about', () => {
  test('every text in order, the summary and signature styled, six badges with titles', async ({ about }) => {
    await about.open();
    const card = about.card;
    // The matches come back in document order whichever selector found them, which is what makes
    // this a check of the order. evaluateAll reads once without retrying, so the card must be
    // rendered by the time open() returns.
    const blocks = await card
      .locator('h1, small, p, .footer')
      .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
    expect(blocks).toEqual(TEXTS);
    await expect(card.locator('.summary b')).toHaveText('Colecciones TAMSEL');
    await expect(card.locator('.summary i')).toHaveText('Primera edición');
    await expect(card.locator('.powered b')).toHaveText('Powered by:');
    await expect(card.locator('.footer ion-icon[name="heart"]')).toBeVisible();
    await expect(card.locator('.footer a b')).toHaveText('tolmira');
    await expect(card.locator('img[src="assets/img/IconoAPP.png"]')).toHaveJSProperty('complete', true);
    await expect(card.locator('svg.badge title')).toHaveText([
      'Angular',
      'Ionic',
      'Capacitor',
      'TypeScript',
      'SQLite',
      'jsPDF',
    ]);
    // One line, side by side.
    const tops = await card.locator('svg.badge').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // Equal tops collapse to one value in the set; a badge that wrapped to a second line would add
    // another.
    expect(new Set(tops).size).toBe(1);
    await expect(about.shareButton).toBeVisible();
  });

  test('the mail link starts a mail to the address it shows', async ({ about }) => {
    await about.open();
    const mail = about.mailLink;
    await expect(mail).toHaveText(CONTACT_EMAIL);
    await expect(mail).toHaveAttribute('href', `mailto:${CONTACT_EMAIL}`);
  });

  // A text is shown exactly; an error by its message, or its name when it has none;
  // anything else readably, never "[object Object]" or "undefined".
  for (const [outcome, failure] of [
    ['absent', 'Este navegador no permite compartir'],
    ['refused', 'Compartir denegado por el sistema'],
    ['nameless', 'DataError'],
    ['object', '{"code":"SHARE_BUSY","reason":"otra petición en curso"}'],
    ['empty', 'No se pudo compartir'],
    ['undefined', 'No se pudo compartir'],
  ] as const) {
    test(`a failed share (${outcome}) shows its failure as it was given; "Cerrar" leaves the screen as it was`, async ({
      page,
      about,
    }) => {
      await stubShare(page, outcome);
      await about.open();
      const before = await about.snapshot();
      await about.shareButton.click();
      await expect(alert(page)).toHaveCount(1);
      await expect(alert(page).locator('.alert-title')).toHaveText('Error');
      await expect(alert(page).locator('.alert-sub-title')).toHaveText(failure);
      // The failure belongs in the subtitle alone, so the message part has to stay empty.
      await expect(alert(page).locator('.alert-message')).toBeEmpty();
      await expect(alert(page).getByRole('button')).toHaveText(['Cerrar']);
      await alert(page).getByRole('button', { name: 'Cerrar' }).click();
      // Waits until the alert has left the DOM, so the second snapshot is not taken while it is
      // still closing.
      await expect(alert(page)).not.toBeAttached();
      expect(await about.snapshot()).toEqual(before);
    });
  }

  for (const outcome of ['shared', 'cancelled'] as const) {
    test(`a share that is ${outcome} hands over the whole payload and shows nothing`, async ({ page, about }) => {
      // A refused second share puts up its alert through the same path: once it is
      // on screen, a notice from the first tap would have been put up before it.
      await stubShare(page, outcome, 'refused');
      await about.open();
      const before = await about.snapshot();
      const payload = {
        title: 'Cromos de Orvena 2019-20',
        text: 'Olvida el lápiz y el papel y ten siempre a mano tu lista de cromos.',
        url: STORE_LINK,
      };
      await about.shareButton.click();
      // Polled because the click can return before the app's handler has called share.
      await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([payload]);
      expect(await about.snapshot()).toEqual(before);

      await about.shareButton.click();
      await expect(alert(page).locator('.alert-sub-title')).toHaveText('Compartir denegado por el sistema');
      // Counts alerts and toasts together: one left over from the first tap would make two.
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(1);
      expect(await page.evaluate(() => window.__shared)).toEqual([payload, payload]);
      await alert(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      expect(await about.snapshot()).toEqual(before);
    });
  }

  test('tapping "tolmira" changes nothing', async ({ app, page, about }) => {
    await about.open();
    const before = await about.snapshot();
    await about.authorLink.click();
    // A count of zero passes at once, so the app has to settle first or a late notice would go
    // unseen.
    await app.settle();
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(await about.snapshot()).toEqual(before);
    // Back still leaves the screen for home: no extra history entry in the way.
    await app.pressBack();
    await app.settle();
    await expect(app.title()).toHaveText('Cromos de Orvena');
  });
});
