import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { ViewFocus } from '../../shell/view-focus';

/**
 * Marks where a view starts, its heading or its message: the element takes the focus when
 * its view replaces one that had the focus.
 */
@Directive({
  selector: '[auloraViewStart]',
  host: { tabindex: '-1' },
})
export class ViewStart {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const viewFocus = inject(ViewFocus);
    afterNextRender(() => viewFocus.claim(element));
  }
}
