import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Keeps every word of a heading whole: where its longest word is wider than the heading's
 * line (a small phone at a large text size), the heading's size gives way, just enough for
 * that word, rather than cutting it without a hyphen. The words themselves are measured, laid
 * out in the heading's own font, so spacing and text size count; again whenever the heading
 * changes size (the phone turned, the text size changed).
 */
@Directive({ selector: '[auloraWholeWords]' })
export class WholeWords {
  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const view = inject(DOCUMENT).defaultView;
    if (!view?.ResizeObserver) return;
    let frame = 0;
    // In the next frame: a size changed within the observer's own report would be reported
    // again in the same frame, which the browser reports as an error.
    const observer = new view.ResizeObserver(() => {
      view.cancelAnimationFrame(frame);
      frame = view.requestAnimationFrame(() => fit(element));
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      view.cancelAnimationFrame(frame);
    });
  }
}

function fit(element: HTMLElement): void {
  element.style.fontSize = '';
  const style = getComputedStyle(element);
  const room =
    element.getBoundingClientRect().width -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight) -
    parseFloat(style.borderLeftWidth) -
    parseFloat(style.borderRightWidth);
  const widest = widestWord(element);
  // Half a pixel of rounding between a word's measure and its box is no overflow.
  if (room <= 0 || widest <= room + 0.5) return;
  // A hair under the exact ratio, so that rounding in the layout never puts a letter over.
  const size = Math.floor(((parseFloat(style.fontSize) * room) / widest) * 10) / 10 - 0.1;
  element.style.fontSize = `${size}px`;
}

/** The width of the element's widest word, all on one line: a broken one's parts side by side. */
function widestWord(element: HTMLElement): number {
  let widest = 0;
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = element.ownerDocument.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      let width = 0;
      for (const part of range.getClientRects()) width += part.width;
      widest = Math.max(widest, width);
    }
  }
  return widest;
}
