/*
 * Tests the toolkit's providers against the real AngularDelegate and the page's document. One case
 * attaches a small component through the delegate and reads its rendered text; the other checks
 * what the app initializer leaves on the window and the root element.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { afterEach, describe, expect, it } from 'vitest';
import { provideToolkit } from './provide-toolkit';

@Component({
  selector: 'test-pushed-screen',
  template: '<p>{{ title() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PushedPage {
  /**
   * Required, so reading it in the template throws unless the delegate has set it first.
   */
  readonly title = input.required<string>();
}

// AngularDelegate is exported by @ionic/angular/common but not documented:
// these cases fail if an update moves it or changes how it hands props over.
describe('provideToolkit', () => {
  // The attached screen sits in the shared document body, so it is removed before the next case.
  afterEach(() => document.body.replaceChildren());

  it('hands a pushed screen its props through signal inputs, as nav.push with componentProps does', async () => {
    TestBed.configureTestingModule({
      providers: [provideToolkit({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    const delegate = TestBed.inject(AngularDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
    );
    const container = document.createElement('div');
    document.body.append(container);

    const element: HTMLElement = await delegate.attachViewToDom(container, PushedPage, { title: 'Serie Oro' });
    // Runs change detection, so the title is in the text before it is read.
    TestBed.tick();

    expect(element.parentElement).toBe(container);
    expect(element.textContent).toBe('Serie Oro');
  });

  it('starts the toolkit with the given config, its elements shown without hydration', () => {
    TestBed.configureTestingModule({
      providers: [provideToolkit({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    // The first inject builds the test module, which runs the app initializers.
    TestBed.inject(AngularDelegate);

    const config = (
      window as unknown as { Ionic?: { config?: { getBoolean(key: string, fallback: boolean): boolean } } }
    ).Ionic?.config;
    // The fallback is true, so false can only come from the config given above.
    expect(config?.getBoolean('hardwareBackButton', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
