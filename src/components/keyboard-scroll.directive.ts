import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Lets the keyboard scroll an ion-content that holds nothing focusable: its
 * scroll element (inside the toolkit's shadow root) takes focus, named.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  /** What the region is called when it takes focus. */
  readonly appKeyboardScroll = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>>(ElementRef);

  constructor() {
    afterNextRender(async () => {
      const scroller = await this.host.nativeElement.getScrollElement();
      scroller.tabIndex = 0;
      scroller.setAttribute('aria-label', this.appKeyboardScroll());
    });
  }
}
