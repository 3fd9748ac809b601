import type { Page } from '@playwright/test';

/**
 * Text a user cannot read whole: cut by a box that hides its overflow (a
 * scrolling list may cut rows only at its top and bottom), spilling out of the
 * screen's width, or drawn over other text. Returns one line per fault.
 */
export async function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const { innerWidth, innerHeight } = window;
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const describe = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${text.slice(0, 40)}"`;

    const shown: { el: Element; rect: DOMRect; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('.ion-page-hidden, [aria-hidden="true"], svg, style, script, title')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < -1 || rect.right > innerWidth + 1) faults.push(`off screen: ${describe(el, text)}`);
      // What a box further out can cut: past a scrolling box, only the part of the text inside the scroller's own box
      // (the rest is reached by scrolling), e.g. a modal whose wrapper hides what overflows it.
      let [shownTop, shownBottom] = [rect.top, rect.bottom];
      for (let box: Element | null = el; box && box !== document.body; box = parentOf(box)) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
          faults.push(`ellipsis: ${describe(el, text)}`);
        }
        const clipsX = boxStyle.overflowX !== 'visible';
        const clipsY = boxStyle.overflowY !== 'visible' && !/auto|scroll/.test(boxStyle.overflowY);
        const edge = box.getBoundingClientRect();
        if (clipsX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) {
          faults.push(`cut across: ${describe(el, text)} in ${describe(box, '')}`);
        }
        if (clipsY && shownBottom > shownTop && (shownTop < edge.top - 1 || shownBottom > edge.bottom + 1)) {
          faults.push(`cut down: ${describe(el, text)} in ${describe(box, '')}`);
        }
        if (/auto|scroll/.test(boxStyle.overflowY))
          [shownTop, shownBottom] = [Math.max(shownTop, edge.top), Math.min(shownBottom, edge.bottom)];
      }
      if (rect.bottom > 0 && rect.top < innerHeight) {
        // Only text on top at its own centre: what an overlay covers is not drawn over.
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        let hit: Element | null = top;
        while (hit && hit !== el && !el.contains(hit)) hit = parentOf(hit);
        // Line by line: a wrapped text's whole box holds its neighbours on the same lines.
        if (hit) for (const line of Array.from(range.getClientRects())) shown.push({ el, rect: line, text });
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        if (shown[i].el === shown[j].el) continue;
        const a = shown[i].rect;
        const b = shown[j].rect;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2)
          faults.push(`overlap: ${describe(shown[i].el, shown[i].text)} / ${describe(shown[j].el, shown[j].text)}`);
      }
    }
    return [...new Set(faults)];
  });
}
