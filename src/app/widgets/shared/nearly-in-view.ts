import { VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Reports when its element comes within a screen of the visible part of the area that
 * scrolls it (the dashboard's backdrop, else the page), and once at the start if it is
 * already that near.
 */
@Directive({ selector: '[auloraNearlyInView]' })
export class NearlyInView {
  readonly auloraNearlyInView = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    // The scrolling area itself must be the root: it clips what lies outside its view, so a
    // margin around the page's viewport would never see an element scrolled out of it.
    const root = inject(VIRTUAL_SCROLLABLE, { optional: true })?.getElementRef().nativeElement;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting) this.auloraNearlyInView.emit();
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
