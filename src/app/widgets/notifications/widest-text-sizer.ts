import { afterRenderEffect } from '@angular/core';
import { WidestText } from './widest-text';

/**
 * Keeps in the `data-text` of the element `sizer()` finds the widest of `texts()`, measured in
 * that element's font before the frame is drawn: a hidden sizer entry that holds it makes a card
 * as wide as its widest entry, also one not built yet. Call it in an injection context.
 */
export function sizeToWidestText(
  sizer: () => Element | null | undefined,
  texts: () => readonly string[],
): void {
  const widestText = new WidestText();
  afterRenderEffect({
    earlyRead: () => {
      const element = sizer();
      if (!element) return '';
      return widestText.of(texts(), () => getComputedStyle(element));
    },
    write: (text) => {
      sizer()?.setAttribute('data-text', text());
    },
  });
}
