import type { Page } from '@playwright/test';
import { TILES } from '../pages/home.po';
import { unreadableText } from './overflow';
import { setTextSize, type View } from './screen-tour';

/** The widest a list row, paragraph or field may be: a status stays next to its number. */
export const READABLE_COLUMN_PX = 760;

/**
 * Everything wrong with how the screen on show is laid out, as seen in `view`: one line per
 * fault, none when it is right. Looks at the whole page as drawn (shadow roots and overlays
 * included, blocks the browser skips off screen left out):
 * - text cut without showing it, spilling off the screen, or drawn over other text;
 * - a word broken across lines (each word's line boxes, from its range, lie on one line);
 * - siblings (texts and controls) whose boxes overlap;
 * - a button, link or box (its label) less than 48 px tall, but for a link inside a sentence;
 * - a screen that scrolls sideways;
 * - a title bar's title on more than one line at the usual text size (two at most above it);
 * - home's tiles: icon above a one-line title, the title's white strip down to the tile's
 *   bottom edge, every tile of a row as tall, two, three or four a row by width, named in full;
 * - from READABLE_COLUMN_PX up, a list row, paragraph or field wider than that;
 * - above the usual text size, a text that does not follow it (measured again at 16 px).
 */
export async function layoutFaults(page: Page, view: View): Promise<string[]> {
  const usualText = view.text.px === 16;
  const faults = [
    ...(await unreadableText(page)),
    ...(await page.evaluate(inPage, { task: 'faults', usualText, column: READABLE_COLUMN_PX, ratio: 1 } as const)),
  ];
  // The tiles' buttons, named in full and in order, as assistive technology reads them (not while
  // an open menu or dialog hides the screen, nor on a home still built out of sight).
  const shown = page.locator(
    'ion-nav:not([aria-hidden="true"]) > .ion-page:not(.ion-page-hidden):not([aria-hidden="true"])',
  );
  if (await shown.locator('ion-card.tile').count()) {
    const buttons = Array.from((await shown.ariaSnapshot()).matchAll(/- button "([^"]*)"/g), (m) => m[1]);
    const names = buttons.filter((name) => TILES.some((tile) => tile.name === name));
    if (names.join('\n') !== TILES.map((tile) => tile.name).join('\n')) faults.push(`tiles named ${names.join(', ')}`);
  }
  if (!usualText) {
    // Every text as drawn now, then at the usual size: each must have grown with the setting.
    await page.evaluate(inPage, { task: 'sizes', usualText, column: 0, ratio: 1 } as const);
    await setTextSize(page, 16);
    faults.push(
      ...(await page.evaluate(inPage, { task: 'compare', usualText, column: 0, ratio: view.text.px / 16 } as const)),
    );
    await setTextSize(page, view.text.px);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  return briefly([...new Set(faults)]);
}

/** A screen's floating button and what it must never lie over. */
export interface FloatingButton {
  /** The screen's element, as the nav shows it. */
  readonly screen: string;
  readonly button: string;
  /** What must show whole beside it, within the screen. */
  readonly clear: string;
}

/** Home's "Abrir sobre": over no tile and no tool, at any scroll. */
export const HOME_PACK_BUTTON: FloatingButton = {
  screen: 'page-home',
  button: '.open-pack ion-button',
  clear: 'ion-card.tile, .tools ion-button',
};

/** About's "Compartir": over none of the card's texts and badges once scrolled to the end. */
export const ABOUT_SHARE_BUTTON: FloatingButton = {
  screen: 'page-acerca-de',
  button: 'ion-fab-button',
  clear: 'ion-card h1, ion-card small, ion-card p, ion-card .badge, ion-card .footer',
};

/**
 * Where a screen's floating button lies over what it must not: the part of it that shows in the
 * scrolling content, under the button's box; or the button out of the screen. None when it covers
 * nothing. Looks at the screen as it is scrolled now.
 */
export async function floatingButtonFaults(page: Page, of: FloatingButton = HOME_PACK_BUTTON): Promise<string[]> {
  return page.evaluate((of) => {
    const screen = document.querySelector(`ion-nav > ${of.screen}:not(.ion-page-hidden)`);
    const button = screen?.querySelector(of.button);
    const scroller = screen?.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!screen || !button || !scroller) return [`no ${of.screen} with its floating button and its content`];
    const fab = button.getBoundingClientRect();
    const faults: string[] = [];
    if (fab.top < 0 || fab.left < 0 || fab.bottom > innerHeight + 0.5 || fab.right > innerWidth + 0.5)
      faults.push(`the button lies out of the screen: ${JSON.stringify(fab)}`);
    const view = scroller.getBoundingClientRect();
    for (const target of Array.from(screen.querySelectorAll(of.clear))) {
      const box = target.getBoundingClientRect();
      // What of it the content lets show.
      const shown = {
        left: Math.max(box.left, view.left),
        right: Math.min(box.right, view.right),
        top: Math.max(box.top, view.top),
        bottom: Math.min(box.bottom, view.bottom),
      };
      const w = Math.min(shown.right, fab.right) - Math.max(shown.left, fab.left);
      const h = Math.min(shown.bottom, fab.bottom) - Math.max(shown.top, fab.top);
      if (w > 0.5 && h > 0.5) {
        const name = target.textContent?.trim() || target.getAttribute('aria-label') || target.tagName;
        faults.push(`covers "${name}" over ${Math.round(w)} × ${Math.round(h)} px`);
      }
    }
    return faults;
  }, of);
}

/** At most three faults of a kind (the words before the colon), then how many more. */
function briefly(faults: string[]): string[] {
  const kinds = new Map<string, string[]>();
  for (const fault of faults) {
    const kind = fault.split(':')[0];
    kinds.set(kind, [...(kinds.get(kind) ?? []), fault]);
  }
  return [...kinds].flatMap(([kind, all]) =>
    all.length > 3 ? [...all.slice(0, 3), `${kind}: ${all.length - 3} more`] : all,
  );
}

declare global {
  interface Window {
    __textSizes?: { el: Element; size: number; text: string }[];
  }
}

interface Task {
  task: 'faults' | 'sizes' | 'compare';
  usualText: boolean;
  column: number;
  ratio: number;
}

/** Runs in the page: what layoutFaults looks at, or each text's size (kept, then compared after a change). */
function inPage({ task, usualText, column, ratio }: Task): string[] {
  const faults: string[] = [];
  const width = innerWidth;
  const describe = (el: Element, text = '') =>
    `${el.tagName.toLowerCase()}${Array.from(el.classList, (c) => `.${c}`).join('')}${text ? ` "${text.trim().slice(0, 40)}"` : ''}`;

  /** The page as drawn: shadow roots in place of their hosts' children, slots by what they hold. */
  const drawnChildren = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return assigned.length ? assigned : Array.from(node.childNodes);
    }
    if (node instanceof Element && node.shadowRoot) return Array.from(node.shadowRoot.childNodes);
    return Array.from(node.childNodes);
  };
  // A box of display "contents" (a slot, the title bar's host) has no box of its own: its children may show.
  const shows = (el: Element) =>
    getComputedStyle(el).display === 'contents' ||
    el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true });
  const skipped = (el: Element) =>
    /^(svg|style|script|template|title|noscript)$/i.test(el.tagName) || el.classList.contains('ion-page-hidden');
  const lineRects = (node: Node): DOMRect[] => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
  };
  /** Rects that share no height lie on different lines. */
  const lineCount = (rects: DOMRect[]): number => {
    const lines: DOMRect[] = [];
    for (const r of rects) {
      if (!lines.some((l) => Math.min(l.bottom, r.bottom) - Math.max(l.top, r.top) > 1)) lines.push(r);
    }
    return lines.length;
  };

  if (task === 'compare') {
    const kept = window.__textSizes ?? [];
    delete window.__textSizes;
    return kept
      .filter(({ el, size }) => size < parseFloat(getComputedStyle(el).fontSize) * ratio * 0.95)
      .map(({ el, size, text }) => `text at ${size} px does not follow the text size: ${describe(el, text)}`);
  }

  const texts: { node: Text; el: Element }[] = [];
  const elements: Element[] = [];
  const visit = (node: Node) => {
    if (node instanceof Text) {
      if (node.data.trim() && node.parentElement) texts.push({ node, el: node.parentElement });
      return;
    }
    if (!(node instanceof Element)) return;
    if (skipped(node) || !shows(node)) return;
    elements.push(node);
    for (const child of drawnChildren(node)) visit(child);
  };
  visit(document.body);

  if (task === 'sizes') {
    // Typed text has no text node of its own: the field's size is what it is drawn at.
    const fields = elements.filter((el) => el.matches('textarea, input:not([type="checkbox"], [type="file"])'));
    const shown = new Map<Element, string>([
      ...texts.map(({ el, node }) => [el, node.data] as const),
      ...fields.map((el) => [el, (el as HTMLInputElement).value || '(field)'] as const),
    ]);
    window.__textSizes = Array.from(shown, ([el, text]) => ({
      el,
      text,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    return [];
  }

  // A word is broken when its letters lie on more than one line. Words end at spaces and after a
  // hyphen, where a line may break. A code, or a text set to break anywhere (a swap code), has no words to keep.
  for (const { node, el } of texts) {
    if (el.closest('code')) continue;
    const style = getComputedStyle(el);
    if (style.lineBreak === 'anywhere' || style.wordBreak === 'break-all') continue;
    for (const word of node.data.matchAll(/[^\s-]+-?|-/g)) {
      if (word[0].length < 2) continue;
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (lineCount(rects) > 1) faults.push(`word broken: "${word[0]}" in ${describe(el, node.data)}`);
    }
  }

  // Siblings as drawn: a box whose display is "contents" lends its children.
  const inFlow = (el: Element) => !/^(absolute|fixed)$/.test(getComputedStyle(el).position);
  const flatKids = (node: Node): Node[] =>
    drawnChildren(node).flatMap((child) => {
      if (child instanceof Text) return child.data.trim() ? [child] : [];
      if (!(child instanceof Element) || skipped(child) || !shows(child)) return [];
      if (child instanceof HTMLSlotElement || getComputedStyle(child).display === 'contents') return flatKids(child);
      return [child];
    });
  const control =
    'a, button, input, textarea, select, img, [role="button"], [role="checkbox"], ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item[button], ion-icon:not([aria-hidden="true"])';
  const hasText = (el: Element): boolean =>
    !!el.textContent?.trim() || (!!el.shadowRoot && !!el.shadowRoot.textContent?.trim());
  const boxesOf = (node: Node): DOMRect[] => {
    if (node instanceof Text) return lineRects(node);
    const el = node as Element;
    const rects =
      getComputedStyle(el).display === 'inline' ? Array.from(el.getClientRects()) : [el.getBoundingClientRect()];
    return rects.filter((r) => r.width > 0.5 && r.height > 0.5);
  };
  for (const parent of elements) {
    const kids = flatKids(parent)
      .filter(
        (kid) =>
          kid instanceof Text ||
          (inFlow(kid as Element) && ((kid as Element).matches(control) || hasText(kid as Element))),
      )
      .map((kid) => ({ kid, boxes: boxesOf(kid) }))
      .filter((k) => k.boxes.length);
    for (let i = 0; i < kids.length; i++) {
      for (let j = i + 1; j < kids.length; j++) {
        const overlap = kids[i].boxes.some((a) =>
          kids[j].boxes.some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1,
          ),
        );
        if (overlap) {
          const name = (n: Node) =>
            n instanceof Text
              ? `"${n.data.trim().slice(0, 40)}"`
              : describe(n as Element, (n as Element).textContent ?? '');
          faults.push(`siblings overlap: ${name(kids[i].kid)} / ${name(kids[j].kid)} in ${describe(parent)}`);
        }
      }
    }
  }

  // Fingers, not cursors: every button, link and box is a target 48 px tall at least. A box's target is
  // its label; a link inside a sentence is read more than aimed at, and takes the sentence's line.
  const hostOf = (el: Element) => (el.getRootNode() as ShadowRoot).host ?? el;
  for (const el of elements.filter((e) => e.matches('button, a[href], [role="button"], input[type="checkbox"]'))) {
    const target = el.matches('input') ? (el.closest('label') ?? el) : el;
    const inSentence =
      el.matches('a') && getComputedStyle(el).display === 'inline' && el.parentElement?.textContent !== el.textContent;
    const height = target.getBoundingClientRect().height;
    if (!inSentence && height < 47.5) {
      const named = hostOf(target);
      faults.push(`target under 48 px (${Math.round(height)} px): ${describe(named, named.textContent ?? '')}`);
    }
  }

  // A box keeps its size beside a name that wraps: the boxes of one kind of label are one size.
  const boxWidths = new Map<string, number[]>();
  for (const box of elements.filter((e) => e.matches('input[type="checkbox"]'))) {
    const { width: boxWidth } = box.getBoundingClientRect();
    const label = box.closest('label') ?? box.parentElement;
    if (!boxWidth || !label) continue;
    const kind = describe(label).split('.').slice(0, 2).join('.');
    boxWidths.set(kind, [...(boxWidths.get(kind) ?? []), boxWidth]);
  }
  for (const [kind, widths] of boxWidths) {
    const [least, most] = [Math.min(...widths), Math.max(...widths)];
    if (most - least > 1) faults.push(`boxes squeezed: ${Math.round(least)} to ${Math.round(most)} px wide in ${kind}`);
  }

  // Nothing scrolls sideways: neither the page nor any screen's scrolling area.
  if (document.scrollingElement!.scrollWidth > width + 1) faults.push(`page scrolls sideways`);
  for (const el of elements) {
    const style = getComputedStyle(el);
    const scrolls = /auto|scroll/.test(style.overflowY) || el.classList.contains('inner-scroll');
    if (scrolls && el.scrollWidth > el.clientWidth + 1) faults.push(`scrolls sideways: ${describe(el)}`);
  }

  // Title bars: one line at the usual text size, two at most with larger text.
  for (const title of Array.from(document.querySelectorAll('ion-title'))) {
    if (!shows(title) || title.closest('.ion-page-hidden')) continue;
    const box = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
    const edge = box.getBoundingClientRect();
    const rects = texts
      .filter(({ el }) => title.contains(el))
      .flatMap(({ node }) => lineRects(node))
      .filter((r) => r.top >= edge.top - 1 && r.bottom <= edge.bottom + 1);
    const lines = lineCount(rects);
    if (lines > (usualText ? 1 : 2))
      faults.push(`title on ${lines} lines: ${describe(title, title.textContent ?? '')}`);
    // Room for a few letters at least: a bar whose buttons leave none shows no title at all.
    if (edge.width < 3 * parseFloat(getComputedStyle(box).fontSize))
      faults.push(`title without room (${Math.round(edge.width)} px): ${describe(title, title.textContent ?? '')}`);
  }

  // Whatever shows lies on the screen or in something that scrolls it into sight.
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  // Or it waits behind an open menu or dialog, which hides it from use until it closes.
  const inReach = (el: Element): boolean => {
    for (let box: Element | null = el; box; box = parentOf(box)) {
      if (box.getAttribute('aria-hidden') === 'true') return true;
      if (/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) return true;
    }
    return false;
  };
  const reach = [
    ...texts.map(({ node, el }) => ({ el, rects: lineRects(node), text: node.data })),
    ...elements
      .filter((el) => el.matches(control))
      .map((el) => ({ el, rects: [el.getBoundingClientRect()], text: '' })),
  ];
  for (const { el, rects, text } of reach) {
    const out = rects.some((r) => r.width > 0.5 && (r.top < -1 || r.bottom > innerHeight + 1));
    if (out && !inReach(el)) faults.push(`out of reach: ${describe(el, text)}`);
  }

  // Home's tiles. A title is written in its tile's colour, or in a darker shade of it (black mixed in
  // for contrast on the white strip): each channel scaled alike.
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const shadeOf = (shade: string, color: string): boolean => {
    const [s, c] = [channels(shade), channels(color)];
    const scale = Math.max(...s) / Math.max(...c);
    return scale <= 1 && c.every((v, i) => Math.abs(v * scale - s[i]) <= 3);
  };
  const page = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
  const tiles = Array.from(page?.querySelectorAll('ion-card.tile') ?? []);
  if (tiles.length) {
    const perRow = width >= 768 ? 4 : width >= 576 ? 3 : 2;
    const rows = new Map<number, DOMRect[]>();
    tiles.forEach((tile, i) => {
      const name = tile.querySelector('.tile-title')?.textContent?.trim() ?? '';
      const rect = tile.getBoundingClientRect();
      if (!tile.classList.contains(`card-${i + 1}`)) faults.push(`tile ${i + 1} "${name}" is not card-${i + 1}`);
      const row = Math.round(rect.top);
      rows.set(row, [...(rows.get(row) ?? []), rect]);
      const icon = tile.querySelector('ion-icon');
      const strip = tile.querySelector('.tile-title');
      if (!icon || !strip) return void faults.push(`tile "${name}" without its icon or title`);
      const iconRect = icon.getBoundingClientRect();
      const stripRect = strip.getBoundingClientRect();
      const textNode = texts.find(({ el }) => strip.contains(el));
      if (Math.round(iconRect.height) < 70 || getComputedStyle(icon).color !== 'rgb(255, 255, 255)') {
        faults.push(`tile "${name}": icon not white and 70 px`);
      }
      if (iconRect.bottom > stripRect.top + 1) faults.push(`tile "${name}": icon not above its title`);
      if (getComputedStyle(strip).backgroundColor !== 'rgb(255, 255, 255)')
        faults.push(`tile "${name}": strip not white`);
      if (!shadeOf(getComputedStyle(strip).color, getComputedStyle(tile).backgroundColor))
        faults.push(`tile "${name}": title not in the tile's colour`);
      if (textNode && lineCount(lineRects(textNode.node)) !== 1) faults.push(`tile "${name}": title not on one line`);
      // The strip is the tile's bottom edge: no colour below or beside it.
      const card = getComputedStyle(tile);
      const inner = {
        left: rect.left + parseFloat(card.borderLeftWidth),
        right: rect.right - parseFloat(card.borderRightWidth),
        bottom: rect.bottom - parseFloat(card.borderBottomWidth),
      };
      if (
        Math.abs(stripRect.bottom - inner.bottom) > 1 ||
        Math.abs(stripRect.left - inner.left) > 1 ||
        Math.abs(stripRect.right - inner.right) > 1
      ) {
        faults.push(`tile "${name}": colour shows beside or below its strip`);
      }
    });
    for (const [top, row] of rows) {
      const heights = row.map((r) => Math.round(r.height));
      if (Math.max(...heights) - Math.min(...heights) > 1)
        faults.push(`tiles of the row at ${top} px: heights ${heights.join(', ')}`);
      if (row !== [...rows.values()].at(-1) && row.length !== perRow)
        faults.push(`${row.length} tiles in a row at ${width} px, not ${perRow}`);
    }
  }

  // A readable column on wide screens.
  if (width >= column && page) {
    const measured = page.querySelectorAll(
      'ion-content ion-item, ion-content .item, ion-content .row, ion-content p, ion-content ion-textarea, ion-content ion-list-header',
    );
    for (const el of Array.from(measured)) {
      if (shows(el) && el.getBoundingClientRect().width > column)
        faults.push(`wider than ${column} px: ${describe(el, el.textContent ?? '')}`);
    }
  }

  return faults;
}
