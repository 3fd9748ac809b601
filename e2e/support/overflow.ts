import type { Page } from '@playwright/test';

/**
 * Text a user cannot read whole: cut by a box that hides its overflow without
 * showing it (a scrolling list may cut rows only at its top and bottom), cut
 * with an ellipsis or a line clamp where it could wrap (only home's tile titles
 * keep their one line), spilling out of the screen's width, or drawn over
 * other text. Returns one line per fault.
 */
export async function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const { innerWidth, innerHeight } = window;
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const describe = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${text.slice(0, 40)}"`;
    // Cut on purpose, with an ellipsis: home's tile titles keep their one line, a screen's title bar its
    // line or two, and a sticker row its number, name and box side by side.
    const cutOnPurpose = (el: Element) =>
      !!el.closest('.tile-title, app-sticker-row') || (!!el.closest('ion-title') && !el.closest('ion-modal'));
    // The box draws its ellipsis on the text's own lines only when nothing but inline boxes lie between.
    const inlineIn = (el: Element, box: Element) => {
      for (let e: Element | null = el; e && e !== box; e = parentOf(e)) {
        if (!/^(inline|contents)$/.test(getComputedStyle(e).display)) return false;
      }
      return true;
    };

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
      // What of the text the boxes around it let through, from the innermost out: a box outside
      // one that has cut the text (and shown it) sees only what that one left.
      const seen = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      // A list scrolls its rows out of sight: what is beyond its edges is not drawn over anything.
      const scrolled = { top: -Infinity, bottom: Infinity };
      for (let box: Element | null = el; box && box !== document.body; box = parentOf(box)) {
        const boxStyle = getComputedStyle(box);
        const clipsX = boxStyle.overflowX !== 'visible';
        const clipsY = boxStyle.overflowY !== 'visible' && !/auto|scroll/.test(boxStyle.overflowY);
        if (!clipsX && !clipsY) continue;
        const edge = box.getBoundingClientRect();
        const shownCut = inlineIn(el, box);
        if (clipsX && (seen.left < edge.left - 1 || seen.right > edge.right + 1)) {
          if (!(shownCut && boxStyle.textOverflow === 'ellipsis')) {
            faults.push(`cut across: ${describe(el, text)} in ${describe(box, '')}`);
          } else if (!cutOnPurpose(el)) {
            faults.push(`cut with an ellipsis: ${describe(el, text)} in ${describe(box, '')}`);
          }
        }
        if (clipsY && (seen.top < edge.top - 1 || seen.bottom > edge.bottom + 1)) {
          if (!(shownCut && boxStyle.webkitLineClamp !== 'none')) {
            faults.push(`cut down: ${describe(el, text)} in ${describe(box, '')}`);
          } else if (!cutOnPurpose(el)) {
            faults.push(`cut after ${boxStyle.webkitLineClamp} lines: ${describe(el, text)} in ${describe(box, '')}`);
          }
        }
        if (clipsX) {
          seen.left = Math.max(seen.left, edge.left);
          seen.right = Math.min(seen.right, edge.right);
        }
        if (clipsY) {
          seen.top = Math.max(seen.top, edge.top);
          seen.bottom = Math.min(seen.bottom, edge.bottom);
        } else if (/auto|scroll/.test(boxStyle.overflowY)) {
          scrolled.top = Math.max(scrolled.top, edge.top);
          scrolled.bottom = Math.min(scrolled.bottom, edge.bottom);
          // Past a scrolling box only its own area counts: the rest is reached by scrolling (a modal's
          // wrapper, say, hides what its scrolling content holds below).
          seen.top = Math.max(seen.top, edge.top);
          seen.bottom = Math.min(seen.bottom, edge.bottom);
        }
      }
      if (seen.right <= seen.left || seen.bottom <= seen.top) continue;
      if (seen.left < -1 || seen.right > innerWidth + 1) faults.push(`off screen: ${describe(el, text)}`);
      seen.top = Math.max(seen.top, scrolled.top);
      seen.bottom = Math.min(seen.bottom, scrolled.bottom);
      if (seen.bottom > seen.top && seen.bottom > 0 && seen.top < innerHeight) {
        // Only text on top at its own centre: what an overlay covers is not drawn over.
        const top = document.elementFromPoint((seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
        let hit: Element | null = top;
        while (hit && hit !== el && !el.contains(hit)) hit = parentOf(hit);
        // Line by line: a wrapped text's whole box holds its neighbours on the same lines.
        if (hit) {
          for (const line of Array.from(range.getClientRects())) {
            const left = Math.max(line.left, seen.left);
            const right = Math.min(line.right, seen.right);
            const top = Math.max(line.top, seen.top);
            const bottom = Math.min(line.bottom, seen.bottom);
            if (right > left && bottom > top)
              shown.push({ el, rect: new DOMRect(left, top, right - left, bottom - top), text });
          }
        }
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
