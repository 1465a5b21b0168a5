import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Marks the edges of a sideways scrolling area that have more content beyond them
 * (`more-before`, `more-after`), so that its style can draw them as scroll edges rather than
 * as a cut through what lies there.
 */
@Directive({ selector: '[auloraScrollEdges]', host: { '(scroll)': '_update()' } })
export class ScrollEdges {
  private readonly _element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const ResizeObserverClass = inject(DOCUMENT).defaultView?.ResizeObserver;
    const observer = ResizeObserverClass ? new ResizeObserverClass(() => this._update()) : null;
    // The content as well, two levels down (a component and the box it sizes): it widens and
    // narrows without the area changing size.
    afterNextRender(() => {
      for (const element of this._element.querySelectorAll(':scope, :scope > *, :scope > * > *')) {
        observer?.observe(element);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  protected _update(): void {
    const { scrollLeft, scrollWidth, clientWidth, classList } = this._element;
    // Right to left, scrollLeft runs from 0 down to negative values.
    const before = Math.abs(scrollLeft);
    classList.toggle('more-before', before > 0.5);
    classList.toggle('more-after', scrollWidth - clientWidth - before > 0.5);
  }
}
