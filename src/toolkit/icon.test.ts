import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { toolkitVersion } from '../testing/toolkit-version';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconComponent, addIcons } from './icon';

const RIBBON = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1h2"/></svg>';
const STAR = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path d="M5 5h2"/></svg>';

@Component({
  selector: 'test-icons',
  template: '<ion-icon slot="start" aria-hidden="true" [name]="name()"></ion-icon>',
  imports: [IconComponent],
})
class IconsComponent {
  readonly name = signal('test-ribbon');
}

const drawn = (icon: Element) => icon.shadowRoot?.querySelector('.icon-inner')?.innerHTML ?? '';

// IconComponent stands for the public IonIcon on the assumption that the core's
// ion-icon draws a named icon from the map addIcons fills.
describe('IconComponent', () => {
  afterEach(() => document.body.replaceChildren());

  it('is the core element: it draws the named icon from the map, and follows a new name', async () => {
    addIcons({ 'test-ribbon': RIBBON, 'test-star': STAR });
    const fixture = TestBed.createComponent(IconsComponent);
    fixture.detectChanges();
    document.body.append(fixture.nativeElement);
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLElement;
    expect(customElements.get('ion-icon')).toBeDefined();
    expect(icon.getAttribute('slot')).toBe('start');
    await vi.waitFor(() => expect(drawn(icon)).toContain('M1 1h2'));

    fixture.componentInstance.name.set('test-star');
    fixture.detectChanges();
    await vi.waitFor(() => expect(drawn(icon)).toContain('M5 5h2'));
  });

  it('was checked against the installed toolkit', () => {
    // After an upgrade: weigh the public IonIcon again (README, "The toolkit and its
    // upgrades"), then write the new versions here.
    expect(toolkitVersion('@ionic/angular')).toBe('9.0.5');
    expect(toolkitVersion('@ionic/core')).toBe('9.0.5');
    expect(toolkitVersion('ionicons')).toBe('8.1.1');
  });
});
