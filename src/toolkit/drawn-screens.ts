/**
 * Before each transition the toolkit's nav waits until both screens' parts
 * are ready, asking each element for `componentOnReady` and, where an
 * element has none (a screen of ours), going down its children; a part of
 * the toolkit's own build without one costs a whole frame. A screen that has
 * been shown once is drawn, parts and all: marked ready here, going back to
 * it starts at once, and the screen uncovered hears it is coming back a
 * frame sooner. A screen new to the nav is still waited for.
 */
export function markShownScreensReady(nav: HTMLElement): void {
  nav.addEventListener('ionNavDidChange', () => {
    for (const screen of nav.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<HTMLElement> }>(
      ':scope > .ion-page',
    )) {
      screen.componentOnReady ??= () => Promise.resolve(screen);
    }
  });
}
