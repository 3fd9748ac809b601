/*
 * Checks that a screen made by `buildScreen` waits unseen in a real `ion-nav`, and that the nav
 * later shows that same element instead of making another. The building cases mount a nav through
 * `shell`, build `BuiltPage` ahead, then call `setRoot` and compare elements by identity.
 * Instances add themselves to the static `BuiltPage.made`, which the cases share.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavShellComponent } from '../testing/nav-shell';
import { toolkitVersion } from '../testing/toolkit-version';
import { afterEach, describe, expect, it } from 'vitest';
import { buildScreen } from './built-screens';
import { provideToolkit } from './provide-toolkit';

/** A screen that counts its instances and the toolkit's will-enter hook. */
@Component({
  selector: 'test-built-screen',
  template: '<p>{{ title() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BuiltPage {
  static made: BuiltPage[] = [];
  readonly title = input('home');
  entered = 0;
  constructor() {
    BuiltPage.made.push(this);
  }
  ionViewWillEnter(): void {
    this.entered++;
  }
}

function shell() {
  // `title` is a signal input, so `setRoot` parameters reach it through Angular's `setInput`.
  TestBed.configureTestingModule({ providers: [provideToolkit({ useSetInputAPI: true, hardwareBackButton: false })] });
  const fixture = TestBed.createComponent(NavShellComponent);
  document.body.append(fixture.nativeElement);
  fixture.detectChanges();
  const { nav, navElement } = fixture.componentInstance;
  return { nav: nav(), element: navElement().nativeElement as HTMLElement };
}

// The nav takes a screen built ahead through its public delegate and setRoot;
// these cases fail if an update makes the nav build its screens another way.
describe('buildScreen', () => {
  afterEach(() => {
    // Without the reset, `made[0]` and the count of two would include pages from earlier cases.
    document.body.replaceChildren();
    BuiltPage.made = [];
  });

  it('builds the screen out of sight and out of reach, and the nav holds no screen yet', async () => {
    const { nav, element } = shell();
    const screen = await buildScreen(element, BuiltPage);

    expect(screen.parentElement).toBe(element);
    // The default title is already drawn, so the first change detection ran during the build.
    expect(screen.textContent).toBe('home');
    expect(screen.style.visibility).toBe('hidden');
    expect(screen.inert).toBe(true);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(await nav.getActive()).toBeUndefined();
    expect(BuiltPage.made[0].entered).toBe(0);
  });

  it('is the screen the nav shows when it is set, with its lifecycle; a later one is made afresh', async () => {
    const { nav, element } = shell();
    const screen = await buildScreen(element, BuiltPage);

    await nav.setRoot(BuiltPage);
    const active = await nav.getActive();
    expect(active?.element).toBe(screen);
    expect(active?.component).toBe(BuiltPage);
    // One entry means one instance, and its value 1 means one will-enter call.
    expect(BuiltPage.made.map((page) => page.entered)).toEqual([1]);
    expect(screen.style.visibility).toBe('');
    expect(screen.inert).toBe(false);
    // The delegate's hand-over clears only `visibility` and `inert`; `aria-hidden` comes off in
    // the nav's own transition.
    expect(screen.hasAttribute('aria-hidden')).toBe(false);

    await nav.setRoot(BuiltPage);
    // The first `setRoot` used up the waiting entry, so this one goes from one instance to two.
    expect(BuiltPage.made).toHaveLength(2);
    expect((await nav.getActive())?.element).not.toBe(screen);
    expect(screen.isConnected).toBe(false);
  });

  it('stands in only for the screen asked for without parameters', async () => {
    const { nav, element } = shell();
    const screen = await buildScreen(element, BuiltPage);

    await nav.setRoot(BuiltPage, { title: 'Serie Oro' });
    const active = await nav.getActive();
    // One key in the parameters is enough to send the request to the nav's own delegate.
    expect(active?.element).not.toBe(screen);
    expect(active?.element?.textContent).toBe('Serie Oro');
  });

  it('was checked against the installed toolkit', () => {
    expect(toolkitVersion('@ionic/angular')).toBe('9.0.5');
    expect(toolkitVersion('@ionic/core')).toBe('9.0.5');
  });
});
