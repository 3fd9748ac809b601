import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { toolkitVersion } from '../testing/toolkit-version';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonComponent } from './back-button';

@Component({
  selector: 'test-header',
  template: '<ion-back-button text="" aria-label="Volver"></ion-back-button>',
  imports: [BackButtonComponent],
})
class HeaderComponent {}

// BackButtonComponent stands for the public IonBackButton on the assumption that the
// core element pops the ion-nav around it by itself.
describe('BackButtonComponent', () => {
  afterEach(() => document.body.replaceChildren());

  it('is the core element, and a tap on it pops the screen off the nav it is in', async () => {
    defineNav();
    defineBackButton();
    const nav = document.createElement('ion-nav');
    nav.animated = false;
    document.body.append(nav);
    await nav.push('div');
    await nav.push('section');
    const header = TestBed.createComponent(HeaderComponent);
    header.detectChanges();
    nav.querySelector('section')!.append(header.nativeElement);
    const button = header.nativeElement.querySelector('ion-back-button') as HTMLIonBackButtonElement;
    await vi.waitFor(() => expect(button.shadowRoot?.querySelector('button')).toBeTruthy());

    const changed = new Promise((resolve) => nav.addEventListener('ionNavDidChange', resolve, { once: true }));
    button.click();
    await changed;

    expect(await nav.getLength()).toBe(1);
    expect(nav.querySelector('section')).toBeNull();
  });

  it('was checked against the installed toolkit', () => {
    // After an upgrade: see whether the public IonBackButton still brings Angular's
    // router (README, "Toolkit upgrades"), then write the new version here.
    expect(toolkitVersion('@ionic/angular')).toBe('9.0.5');
    expect(toolkitVersion('@ionic/core')).toBe('9.0.5');
  });
});
