import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toolkitVersion } from '../testing/toolkit-version';
import { markShownScreensReady } from './drawn-screens';

/** A screen of ours: its part asks to be waited for, as a part of the toolkit's own build does. */
function screen(tag: string) {
  const element = document.createElement(tag);
  const part = Object.assign(document.createElement('div'), { componentOnReady: vi.fn(async () => part) });
  element.append(part);
  return { element, part };
}

// The nav waits for the parts of both screens before a transition; a screen shown once is not gone through again.
describe('markShownScreensReady', () => {
  afterEach(() => document.body.replaceChildren());

  it('a pop waits for no part of a screen already shown', async () => {
    defineNav();
    const nav = document.createElement('ion-nav');
    // The swipe-back gesture's code would load after the test's end.
    nav.swipeGesture = false;
    nav.animation = () =>
      ({
        onFinish: (done: (step: number) => void) => done(1),
        play: () => undefined,
        destroy: () => undefined,
      }) as never;
    document.body.append(nav);
    markShownScreensReady(nav);
    const list = screen('section');
    const detail = screen('article');
    await nav.push(list.element);
    await nav.push(detail.element);
    list.part.componentOnReady.mockClear();
    detail.part.componentOnReady.mockClear();

    await nav.pop();

    expect(await nav.getLength()).toBe(1);
    expect(list.part.componentOnReady).not.toHaveBeenCalled();
    expect(detail.part.componentOnReady).not.toHaveBeenCalled();
  });

  it('was checked against the installed toolkit', () => {
    expect(toolkitVersion('@ionic/core')).toBe('9.0.5');
  });
});
