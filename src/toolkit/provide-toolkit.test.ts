import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavShellComponent } from '../testing/nav-shell';
import { toolkitVersion } from '../testing/toolkit-version';
import { afterEach, describe, expect, it } from 'vitest';
import { provideToolkit } from './provide-toolkit';

@Component({
  selector: 'test-pushed-screen',
  template: '<p>{{ title() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PushedPage {
  readonly title = input.required<string>();
}

// provideToolkit stands for provideIonicAngular with the toolkit's undocumented
// AngularDelegate and ConfigToken: these cases fail if an update moves them,
// changes how props are handed over, or gives the nav a need of its own.
describe('provideToolkit', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the public IonNav push a screen whose props reach its signal inputs', async () => {
    TestBed.configureTestingModule({
      providers: [provideToolkit({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    const shell = TestBed.createComponent(NavShellComponent);
    document.body.append(shell.nativeElement);
    shell.detectChanges();

    await shell.componentInstance.nav().push(PushedPage, { title: 'Serie Oro' });
    TestBed.tick();

    expect(shell.nativeElement.querySelector('test-pushed-screen')?.textContent).toBe('Serie Oro');
  });

  it('starts the toolkit with the given config, its elements shown without hydration', () => {
    TestBed.configureTestingModule({
      providers: [provideToolkit({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    TestBed.createComponent(NavShellComponent);

    const config = (
      window as unknown as { Ionic?: { config?: { getBoolean(key: string, fallback: boolean): boolean } } }
    ).Ionic?.config;
    expect(config?.getBoolean('hardwareBackButton', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });

  it('was checked against the installed toolkit', () => {
    // After an upgrade: compare provideIonicAngular (@ionic/angular/provide) with
    // provideToolkit and measure the public one again (README, "Toolkit upgrades"),
    // then write the new version here.
    expect(toolkitVersion('@ionic/angular')).toBe('9.0.5');
  });
});
