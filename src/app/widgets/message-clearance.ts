import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The room kept between a message and the screen's edge or a control below it. */
const GAP_PX = 8;

/** Where a message can stand: raised by `lift` pixels, or nowhere for now. */
export type MessagePlace = { readonly lift: number } | 'wait';

/**
 * Keeps the bottom messages off the controls on screen. Controls that a message could cover
 * (the drawer's entries, buttons near the bottom) register here; a message is raised just above
 * the lowest ones in its way, and where no gap is tall enough it waits, hidden, until one is.
 * Material's snack bar has only fixed positions, so the place is worked out here, frame by
 * frame while a message shows: the drawer slides and lists scroll under it.
 */
@Injectable({ providedIn: 'root' })
export class MessageClearance {
  private readonly _window = inject(DOCUMENT).defaultView;
  private readonly _controls = new Set<Element>();
  /** Each control's nearest ancestor that clips it (a scrolled list), found once. */
  private readonly _clips = new WeakMap<Element, Element | null>();

  /** Registers a control that no message may cover; gives the function that removes it. */
  keepClear(control: Element): () => void {
    this._controls.add(control);
    return () => this._controls.delete(control);
  }

  /**
   * Follows `message` frame by frame, raising it (its `translate`) or hiding it, and tells
   * `onShown` whether it can be seen each time that changes. Gives the function that stops.
   */
  follow(message: HTMLElement, onShown: (shown: boolean) => void): () => void {
    const window = this._window;
    if (!window) return () => undefined;
    let shown: boolean | undefined;
    let frame = 0;
    const step = () => {
      const place = this.placeFor(message);
      const nowShown = place !== 'wait';
      message.style.translate = place === 'wait' ? '' : `0 ${-place.lift}px`;
      message.style.visibility = nowShown ? '' : 'hidden';
      if (nowShown !== shown) {
        shown = nowShown;
        onShown(nowShown);
      }
      frame = window.requestAnimationFrame(step);
    };
    step();
    return () => window.cancelAnimationFrame(frame);
  }

  /** The lowest place for `message` that covers none of the controls shown. */
  placeFor(message: HTMLElement): MessagePlace {
    const window = this._window;
    if (!window) return { lift: 0 };
    const viewportHeight = window.innerHeight;
    // Where the message stands unraised: its raise is taken back out of its box.
    const raised = -(Number.parseFloat(message.style.translate.split(' ')[1] ?? '') || 0);
    const box = message.getBoundingClientRect();
    const bottom = box.bottom + raised;
    const height = box.height;
    const controls = [...this._controls]
      .filter((control) => !message.contains(control) && !control.contains(message))
      .map((control) => this._shownPart(control))
      .filter(
        (rect) =>
          rect.width > 0 &&
          rect.height > 0 &&
          rect.bottom > 0 &&
          rect.top < viewportHeight &&
          rect.left < box.right &&
          rect.right > box.left,
      );
    let top = bottom - height;
    let lift = 0;
    for (;;) {
      const inTheWay = controls.filter((rect) => rect.top < bottom - lift && rect.bottom > top);
      if (inTheWay.length === 0) return { lift };
      const highest = Math.min(...inTheWay.map((rect) => rect.top));
      lift = bottom - highest + GAP_PX;
      top = bottom - lift - height;
      if (top < GAP_PX) return 'wait';
    }
  }

  /** The part of a control that can be seen: a list's entry only within the list's box. */
  private _shownPart(control: Element): DOMRect {
    const rect = control.getBoundingClientRect();
    const clip = this._clipOf(control)?.getBoundingClientRect();
    if (!clip) return rect;
    const top = Math.max(rect.top, clip.top);
    const bottom = Math.min(rect.bottom, clip.bottom);
    return new DOMRect(rect.left, top, rect.width, Math.max(0, bottom - top));
  }

  private _clipOf(control: Element): Element | null {
    let clip = this._clips.get(control);
    if (clip !== undefined) return clip;
    clip = null;
    for (let parent = control.parentElement; parent; parent = parent.parentElement) {
      if (this._window?.getComputedStyle(parent).overflowY !== 'visible') {
        clip = parent;
        break;
      }
    }
    this._clips.set(control, clip);
    return clip;
  }
}
