import { START_ICONS } from '../toolkit/icons';
import { defineIcon } from '../toolkit/icon';
import { whenIdle } from '../platform/next-task';

/**
 * The toolkit's elements home is made of, as home has them. Each one's first
 * use pays for its style sheets and its first render (an icon, for reading its
 * SVG); drawn once out of sight while the database opens, that work is no
 * longer in home's own task.
 */
const HOME_PARTS =
  '<ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>' +
  '<ion-title>·</ion-title></ion-toolbar></ion-header><ion-content><ion-card button><ion-icon name="apps"></ion-icon>' +
  '</ion-card><ion-button fill="outline"><ion-icon slot="start" name="apps"></ion-icon>·</ion-button></ion-content>';

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws home's parts once, hidden, when the page is next idle, unless `opened`
 * has settled first: on a slow phone the database is open before the
 * framework has booted, its answer waits in the queue, and home is built at
 * once. Resolves when the parts are gone again.
 */
export async function warmUpHome(opened: Promise<unknown>): Promise<void> {
  let settled = false;
  opened.then(
    () => (settled = true),
    () => (settled = true),
  );
  await whenIdle();
  if (settled) return;
  defineIcon();
  const parts = document.createElement('div');
  parts.setAttribute('aria-hidden', 'true');
  parts.inert = true;
  parts.style.cssText =
    'position:fixed;left:0;top:0;width:320px;height:320px;visibility:hidden;pointer-events:none;z-index:-1';
  // Every icon home draws, too: the element reads and checks each one's SVG on its first use.
  parts.innerHTML =
    HOME_PARTS +
    Object.keys(START_ICONS)
      .map((name) => `<ion-icon name="${name}"></ion-icon>`)
      .join('');
  document.body.append(parts);
  try {
    await Promise.all([...parts.querySelectorAll<Ready>('*')].map((el) => el.componentOnReady?.()));
  } finally {
    parts.remove();
  }
}
