import type { IonNav } from '@ionic/angular/ion-nav';
import { nextTask, whenIdle } from '../platform/next-task';
import { SCREENS } from '../pages/screens';
import { markScreensLoaded } from './start-up-done';

/**
 * Loads every screen once start-up is done and the phone is idle, so that no
 * first tap waits for it; then lets the service worker install (see
 * `whenScreensLoaded`).
 */
export function preloadScreens(nav: IonNav | undefined): void {
  const loads: (() => Promise<unknown>)[] = [...Object.values(SCREENS), () => loadPageTransition(nav), loadMenuEntries];
  void whenIdle(500).then(async () => {
    // One after the other, a task apart: all at once, their modules were evaluated in one long task.
    for (const load of loads) {
      await load().catch(() => undefined);
      await nextTask();
    }
    markScreensLoaded();
  });
}

/**
 * The side menu's entries come in a deferred block, once home is up and the
 * phone idle: on a busy phone that is after the offline install has begun,
 * which would hold them. The same imports here fetch their code with the screens.
 */
function loadMenuEntries(): Promise<unknown> {
  return Promise.all([
    import('@ionic/angular/ion-list'),
    import('@ionic/angular/ion-item'),
    import('@ionic/angular/ion-label'),
  ]);
}

/**
 * The toolkit fetches its page transition at the first push; fetched here with
 * the screens and handed to the nav instead, so that push never waits for it.
 * (Both builders come with the start-up code today, pulled in by the toolkit's
 * index that it imports; the import stays lazy so that they leave it once the
 * bundler no longer does that.)
 */
async function loadPageTransition(nav: IonNav | undefined): Promise<void> {
  const animation =
    document.documentElement.getAttribute('mode') === 'ios'
      ? (await import('../toolkit/ios-transition')).iosTransitionAnimation
      : (await import('../toolkit/md-transition')).mdTransitionAnimation;
  if (nav) nav.animation = animation;
}
