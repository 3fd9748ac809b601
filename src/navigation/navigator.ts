import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { NavOptions } from '@ionic/core/components';
import { markShownScreensReady } from '../toolkit/drawn-screens';

/** Loads a screen's class: the screens other than home stay out of the start-up bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** What a screen is handed when it is opened (its inputs). */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** An entry of the side menu, or a collector's tool: what it says and the screen it opens. */
export interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  readonly class: string;
  /** The screen the entry opens, loaded on the first tap. */
  readonly component: ScreenLoader;
  /** What the screen is handed: the section of the one section checklist. */
  readonly params?: ScreenParams;
}

/**
 * Every tap that opens a screen goes through here: one tap, one screen. A
 * tap that would push or set a screen while a push or pop is still under
 * way (the screen's code loading, or a transition running) is ignored, so a
 * double tap never leaves two copies of a screen on the stack.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav: IonNav | null = null;
  /** Our own push or set, from the tap until its transition has ended. */
  private opening = false;
  /** A transition the nav runs, ours or its own (the back arrow's pop). */
  private transitioning = false;

  /** Called once by the app's root with its one nav and the nav's element. */
  attach(nav: IonNav, element: HTMLElement): void {
    this.nav = nav;
    element.addEventListener('ionNavWillChange', () => (this.transitioning = true));
    element.addEventListener('ionNavDidChange', () => (this.transitioning = false));
    markShownScreensReady(element);
  }

  /** Whether a push or pop is under way: a tap now opens nothing. */
  get busy(): boolean {
    return this.opening || this.transitioning;
  }

  /** `options` may shorten the transition (`duration`, ms) of a screen whose first frame is heavy. */
  push(screen: ScreenLoader, params?: ScreenParams, options?: NavOptions): Promise<void> {
    return this.open(screen, (nav, component) => nav.push(component, params, options));
  }

  setRoot(screen: ScreenLoader, params?: ScreenParams): Promise<void> {
    return this.open(screen, (nav, component) => nav.setRoot(component, params));
  }

  private async open(
    screen: ScreenLoader,
    go: (nav: IonNav, component: Type<unknown>) => Promise<unknown>,
  ): Promise<void> {
    const nav = this.nav;
    if (!nav || this.busy) return;
    this.opening = true;
    try {
      await go(nav, await screen());
    } finally {
      // A screen that failed to open ends its transition without a word: the next tap must still work.
      this.opening = false;
      this.transitioning = false;
    }
  }
}
