import type { FrameworkDelegate } from '@ionic/core/components';

/** The toolkit's nav element, with the delegate its screens are made through. */
type NavElement = HTMLElement & { delegate?: FrameworkDelegate };

interface Handing {
  /** The nav's own delegate. */
  readonly own: FrameworkDelegate;
  /** Screens built ahead, by their component, until the nav is asked for one. */
  readonly waiting: Map<unknown, HTMLElement>;
}

const navs = new WeakMap<HTMLElement, Handing>();

/**
 * Makes a screen of `component` in `nav` ahead of its time, as the nav itself
 * makes its screens (through its own delegate: the component, its lifecycle
 * hooks, its first change detection), then keeps it out of sight and out of
 * reach: its parts render and lay out while the page has nothing else to do.
 * The nav does not hold it until it is asked for `component` without
 * parameters (`nav.setRoot(component)`), which then takes this screen instead
 * of making another.
 */
export async function buildScreen(nav: NavElement, component: unknown): Promise<HTMLElement> {
  const { own, waiting } = handBuiltScreens(nav);
  const screen = await own.attachViewToDom(nav, component, undefined, ['ion-page', 'ion-page-invisible']);
  screen.style.visibility = 'hidden';
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  waiting.set(component, screen);
  return screen;
}

/** Has the nav take the screen built ahead for a component, and make every other one through its own delegate. */
function handBuiltScreens(nav: NavElement): Handing {
  const known = navs.get(nav);
  if (known) return known;
  const own = nav.delegate;
  if (!own) throw new Error('the nav has no delegate to make its screens with');
  const handing: Handing = { own, waiting: new Map() };
  navs.set(nav, handing);
  nav.delegate = {
    attachViewToDom: (container, component, props, classes) => {
      const screen = handing.waiting.get(component);
      // Built without parameters, it stands in only for a screen asked for without any.
      const bare = props === undefined || Object.keys(props as object).length === 0;
      if (!screen || container !== nav || !bare) return own.attachViewToDom(container, component, props, classes);
      handing.waiting.delete(component);
      screen.style.removeProperty('visibility');
      screen.inert = false;
      return Promise.resolve(screen);
    },
    removeViewFromDom: (container, screen) => own.removeViewFromDom(container, screen),
  };
  return handing;
}
