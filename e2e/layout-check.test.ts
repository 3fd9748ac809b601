/*
 * Runs the layout checks against hand-written HTML whose faults are known beforehand. Each entry
 * of the case table gives a faulty page and a corrected one; the loop below renders both in the
 * same viewport and text size, expects an exact number of faults of the named kind on the first
 * and none of any kind on the second. The home cases are assembled from the app's own tile names,
 * with one tile altered. The floating button has its own test, since its result depends on how far
 * the list is scrolled.
 */
import { expect, test } from '@playwright/test';
import { TILES } from './pages/home.po';
import { floatingButtonFaults, layoutFaults } from './support/layout';
import { TEXT_SIZES, VIEWPORTS, setTextSize, type View } from './support/screen-tour';

// The layout check on small pages made to show one fault each, and on their sound twins: a check
// that sees nothing would let every screen pass.

const view = (width: 0 | 4, text: 0 | 1): View => ({
  viewport: VIEWPORTS[width],
  colorScheme: 'light',
  text: TEXT_SIZES[text],
});
/**
 * The view of a case that names none. The cases on text size and on content width need another:
 * the first shows only at the other text size, the second only in the wider viewport.
 */
const PHONE = view(0, 0);

// A home tile as the app draws it: the card, its button, the white icon and the title's white strip.
const tile = (n: number, title: string, style = '', color = '#1a76c7') =>
  `<div style="width: 140px; padding: 4px"><ion-card class="tile card-${n}" style="display: block; height: 100%; background: #1e88e5; ${style}">
    <button style="display: flex; flex-direction: column; width: 100%; height: 100%; padding: 0; border: 0; background: none; font: inherit">
      <ion-icon aria-hidden="true" style="display: block; height: 70px; width: 70px; color: #fff"></ion-icon>
      <div class="tile-title" style="flex: 1 0 auto; align-self: stretch; background: #fff; color: ${color}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${title}</div>
    </button>
  </ion-card></div>`;
/**
 * The flex row wraps, so how many 140 px tiles share a row follows from the viewport, and one
 * wider tile disturbs the row it stands in.
 */
const home = (tiles: string) =>
  `<ion-nav style="display: block"><div class="ion-page"><div style="display: flex; flex-wrap: wrap">${tiles}</div></div></ion-nav>`;
/**
 * Builds home from TILES, asking `change` about each tile with its number, counted from 1, and its
 * title. A null keeps the sound tile, so `() => null` gives the sound twin. For "is not card-3",
 * `change` answers number 3 with `tile(4, title)`: the third place keeps its title but carries the
 * class card-4, while the other tiles stay as they were.
 */
const homeWith = (change: (n: number, title: string) => string | null) =>
  home(
    TILES.map(({ name }) => name)
      .map((title, i) => change(i + 1, title) ?? tile(i + 1, title))
      .join(''),
  );

/** Each fault page shows `count` faults of its kind (one by default); its sound twin shows none. */
const CASES: { fault: string; where?: string; count?: number; html: string; view?: View; sound: string }[] = [
  {
    fault: 'word broken',
    html: '<p style="width: 60px; overflow-wrap: anywhere">Entrenadores</p>',
    sound: '<p style="width: 160px; overflow-wrap: anywhere">Entrenadores</p>',
  },
  {
    fault: 'word broken',
    where: 'in a shadow root, behind a slot and a box of display "contents"',
    count: 2,
    html: '<div style="display: contents"><x-box><template shadowrootmode="open"><slot></slot><p style="width: 60px; overflow-wrap: anywhere">Estadísticas</p></template><p style="width: 60px; overflow-wrap: anywhere">Entrenadores</p></x-box></div>',
    sound:
      '<div style="display: contents"><x-box><template shadowrootmode="open"><slot></slot><p>Estadísticas</p></template><p>Entrenadores</p></x-box></div>',
  },
  {
    fault: 'word broken',
    where: 'beside a code, which may break anywhere',
    html: '<p style="width: 60px; overflow-wrap: anywhere"><code>ORVENA-AQfjrokcdv____</code> Entrenadores</p>',
    sound: '<p style="width: 60px; overflow-wrap: anywhere"><code>ORVENA-AQfjrokcdv____</code></p>',
  },
  {
    fault: 'word broken',
    where: 'unless its text is set to break anywhere, as a code is',
    html: '<p style="width: 60px; overflow-wrap: anywhere">AQfjrokcdn8gAAAATty7Kg</p>',
    sound: '<p style="width: 60px; line-break: anywhere">AQfjrokcdn8gAAAATty7Kg</p>',
  },
  {
    fault: 'cut across',
    html: '<p style="width: 60px; overflow: hidden">Entrenadores</p>',
    sound:
      '<div class="tile-title" style="width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Entrenadores</div>',
  },
  {
    fault: 'cut with an ellipsis',
    where: 'where it could wrap (a tile title may not)',
    count: 2,
    html: '<p style="width: 90px; white-space: nowrap; overflow-x: clip; text-overflow: ellipsis">Escudos / Entrenadores</p><p style="width: 60px; overflow-x: clip; text-overflow: ellipsis">Entrenadores</p>',
    sound: '<p style="width: 200px; overflow-x: clip; text-overflow: ellipsis">Escudos / Entrenadores</p>',
  },
  {
    fault: 'cut after 2 lines',
    html: '<p style="width: 100px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden">Copia de seguridad del álbum</p>',
    sound: '<p style="width: 100px">Copia de seguridad del álbum</p>',
  },
  {
    fault: 'target under 48 px',
    where: 'for a button and for a box whose label is small, not for a link in a sentence',
    count: 2,
    html: '<button>Aplicar</button><label><input type="checkbox"> E1</label><p>Escribe a <a href="mailto:a@b.es">a@b.es</a>.</p>',
    sound:
      '<button style="min-height: 48px">Aplicar</button><label style="display: block; min-height: 48px"><input type="checkbox"> E1</label><p>Escribe a <a href="mailto:a@b.es">a@b.es</a>.</p>',
  },
  {
    fault: 'boxes squeezed',
    html: '<div style="width: 160px"><label class="pick" style="display: flex; min-height: 48px"><input type="checkbox" style="width: 20px; height: 20px">E1</label><label class="pick" style="display: flex; min-height: 48px"><input type="checkbox" style="width: 20px; height: 20px">Bartolomé Fernández-Quintanilla</label></div>',
    sound:
      '<div style="width: 160px"><label class="pick" style="display: flex; min-height: 48px"><input type="checkbox" style="width: 20px; height: 20px">E1</label><label class="pick" style="display: flex; min-height: 48px"><input type="checkbox" style="flex: none; width: 20px; height: 20px">Bartolomé Fernández-Quintanilla</label></div>',
  },
  {
    fault: 'siblings overlap',
    html: '<div><button style="min-height: 48px">Comparar</button><button style="min-height: 48px; margin-left: -30px">Compartir</button></div>',
    sound:
      '<div><button style="min-height: 48px">Comparar</button><button style="min-height: 48px">Compartir</button></div>',
  },
  {
    fault: 'page scrolls sideways',
    html: '<body style="overflow: auto"><div style="width: 900px">Una fila ancha</div></body>',
    sound: '<body style="overflow: auto"><div>Una fila</div></body>',
  },
  {
    fault: 'out of reach',
    html: '<body style="overflow: hidden; margin: 0"><p style="margin-top: 700px">Reintentar</p></body>',
    sound:
      '<body style="overflow: hidden; margin: 0"><div style="height: 300px; overflow: auto"><p style="margin-top: 700px">Reintentar</p></div></body>',
  },
  {
    fault: 'title on 2 lines',
    html: '<ion-title style="display: block; width: 90px">Cromos de Orvena</ion-title>',
    sound:
      '<ion-title style="display: block; width: 90px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Cromos de Orvena</ion-title>',
  },
  {
    fault: 'title without room',
    html: '<ion-title style="display: block; width: 30px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Cromos</ion-title>',
    sound:
      '<ion-title style="display: block; width: 200px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Cromos</ion-title>',
  },
  {
    fault: 'does not follow the text size',
    count: 2,
    html: '<p style="font-size: 14px">2 nuevos</p><textarea style="width: 200px; font-size: 18px">E1</textarea>',
    view: view(0, 1),
    sound:
      '<p style="font-size: 0.875rem">2 nuevos</p><textarea style="width: 200px; font-size: 1.125rem">E1</textarea>',
  },
  {
    fault: 'wider than 760 px',
    html: '<ion-nav><div class="ion-page"><ion-content style="display: block"><p>Nuevo</p></ion-content></div></ion-nav>',
    view: view(4, 0),
    sound:
      '<ion-nav><div class="ion-page"><ion-content style="display: block; max-width: 720px"><p>Nuevo</p></ion-content></div></ion-nav>',
  },
  {
    fault: 'colour shows beside or below its strip',
    html: homeWith((n, title) => (n === 2 ? tile(n, title, 'box-sizing: border-box; padding-bottom: 12px') : null)),
    sound: homeWith(() => null),
  },
  {
    fault: 'title not on one line',
    html: homeWith((n, title) => (n === 1 ? tile(n, title).replace('white-space: nowrap; ', '') : null)),
    sound: homeWith(() => null),
  },
  {
    fault: "title not in the tile's colour",
    html: homeWith((n, title) => (n === 5 ? tile(n, title, '', '#c62828') : null)),
    sound: homeWith(() => null),
  },
  {
    fault: 'heights',
    html: homeWith((n, title) => (n === 1 ? tile(n, title, 'padding-bottom: 20px') : null)),
    sound: homeWith(() => null),
  },
  {
    fault: 'is not card-3',
    html: homeWith((n, title) => (n === 3 ? tile(4, title) : null)),
    sound: homeWith(() => null),
  },
  {
    fault: 'tiles in a row',
    html: homeWith((n, title) => (n === 2 ? tile(n, title).replace('width: 140px', 'width: 300px') : null)),
    sound: homeWith(() => null),
  },
];

test.describe('the layout check', () => {
  for (const { fault, where, count = 1, html, view: seen = PHONE, sound } of CASES) {
    // Playwright refuses two tests of the same title in a file. Several cases share the fault
    // 'word broken', so all but one of them need a `where` of their own.
    test(`finds "${fault}"${where ? ` ${where}` : ''}, and nothing on its sound twin`, async ({ page }) => {
      // Size and text are set once and serve both pages, so the twins differ in their HTML alone.
      await page.setViewportSize(seen.viewport);
      await setTextSize(page, seen.text.px);
      await page.setContent(html);
      const found = await layoutFaults(page, seen);
      // Counts only faults whose text contains `fault`; a page may show others as a side effect.
      // The number must match exactly, so reporting too much fails as well: 'target under 48 px'
      // expects 2, the button and the label, and a third for the link in the sentence would break
      // it. The full list is the failure message.
      expect(found.filter((f) => f.includes(fault)).length, found.join('\n')).toBe(count);
      await page.setContent(sound);
      // Stricter than the count above: a fault of any kind fails. A sound twin must therefore
      // satisfy every check, which is why the buttons in the overlap case have a height of 48 px
      // although that case is about their position.
      expect(await layoutFaults(page, seen)).toEqual([]);
    });
  }
});

// Home as drawn, cut down: the content scrolls in its own box, the band with "Abrir sobre" under it or over it.
const homeWithButton = (band: string) =>
  `<ion-nav style="display: block"><page-home class="ion-page" style="display: flex; flex-direction: column; height: 400px; position: relative">
    <ion-content style="display: block; flex: 1; min-height: 0"><template shadowrootmode="open"><div class="inner-scroll" style="height: 100%; overflow-y: auto"><slot></slot></div></template>
      ${TILES.map(({ name }, i) => `<ion-card class="tile card-${i + 1}" style="display: block; height: 140px">${name}</ion-card>`).join('')}
      <div class="tools"><ion-button style="display: block; height: 48px">Intercambio</ion-button></div>
    </ion-content>
    <div class="open-pack" style="${band}"><ion-button style="display: block; height: 52px; width: 140px">Abrir sobre</ion-button></div>
  </page-home></ion-nav>`;

// Compares two places for the same button. Positioned absolutely, the band leaves the flow: the
// list fills all 400 px and the button lies over its last 52, from 348 to 400. With an empty style
// the band takes its own 52 px in the column and the list's box ends at 348.
test('the floating button check finds a tile under the button, scrolled or not, and nothing when the list ends above it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The start of the list, a point further down and the end: the browser cuts a `scrollTop` beyond
  // the end back to the largest possible offset, so 10_000 needs no knowledge of the list's
  // length.
  for (const scrolled of [0, 400, 10_000]) {
    await page.setContent(homeWithButton('position: absolute; right: 0; bottom: 0'));
    // The list scrolls inside the shadow root's first element, not in the window. Should that
    // element be missing, the `!` chain throws and the test fails instead of checking an
    // unscrolled page.
    await page.evaluate(
      (top) => (document.querySelector('ion-content')!.shadowRoot!.firstElementChild!.scrollTop = top),
      scrolled,
    );
    // What lies under the button changes with the offset, so only the presence of a 'covers '
    // fault is asked for. Unscrolled, the third tile spans 280 to 420 px and so reaches under the
    // button; at the end it is the "Intercambio" button in the last 48 px.
    expect((await floatingButtonFaults(page)).filter((f) => f.startsWith('covers '))).not.toHaveLength(0);
    // Loading the page anew also resets the scroll position, so the offset has to be applied
    // again.
    await page.setContent(homeWithButton(''));
    await page.evaluate(
      (top) => (document.querySelector('ion-content')!.shadowRoot!.firstElementChild!.scrollTop = top),
      scrolled,
    );
    // No filter here: no fault of any wording may appear. Unscrolled, the third tile's box still
    // runs to 420 px, past the button's top at 348, but the scroller clips it there. The check has
    // to go by what shows, not by the bare boxes, or this sound page would fail.
    expect(await floatingButtonFaults(page)).toEqual([]);
  }
});
