import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The toolkit's core `ion-icon`, known to the template checker.
 *
 * The public `IconComponent` (`@ionic/angular/ion-icon`) is ionicons' own build of
 * the element, and it brings ionicons' component runtime beside the core's:
 * 8.4–8.8 kB gzip of start-up code for an element the core already carries
 * (its own components draw their icons with it). This is the core's element,
 * drawn from the same icon map (`addIcons`, below).
 * Attributes (`slot`, `color`, `aria-*`) reach the element as they are.
 *
 * `icon.test.ts` fails when the toolkit changes under this; see the README's
 * toolkit upgrade notes.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.name]': 'name()' },
})
export class IconComponent {
  /** The icon's name, as registered with `addIcons`. */
  readonly name = input<string>();

  constructor() {
    defineIcon();
  }
}

/** Defines the core's `ion-icon` element (once). */
export function defineIcon(): void {
  defineCustomElement();
}

interface IconGlobal {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Adds icons by name to the map the core's `ion-icon` draws from
 * (`window.Ionicons.map`), as ionicons' `addIcons` does, without that
 * package's runtime, which its `addIcons` comes with.
 */
export function addIcons(icons: Readonly<Record<string, string>>): void {
  const global = window as unknown as IconGlobal;
  const ionicons = (global.Ionicons ??= {});
  const map = (ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) map.set(name, data);
}
