import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The room kept between a message and the screen's edge or a control below it. */
const GAP_PX = 8;

/** Where a message can stand: raised by `lift` pixels, or nowhere for now. */
export type MessagePlace = { readonly lift: number } | 'wait';

/**
 * Keeps the bottom messages off the controls on screen. Controls that a message could cover
 * (the drawer's entries, buttons near the bottom) register here; a message is raised just above
 * the ones in its way or, where that place is taken too, to the top of the screen; with no
 * room there either it lies over a soft control (a text field) rather than go unsaid, or, with
 * none, waits hidden until there is room.
 * Material's snack bar has only fixed positions, so the place is worked out here, frame by
 * frame while a message shows: the drawer slides and lists scroll under it.
 */
@Injectable({ providedIn: 'root' })
export class MessageClearance {
  private readonly _window = inject(DOCUMENT).defaultView;
  private readonly _controls = new Map<Element, boolean>();
  /** Each control's nearest ancestor that clips it (a scrolled list), found once. */
  private readonly _clips = new WeakMap<Element, Element | null>();

  /**
   * Registers a control that no message may cover, or, `soft`, one it covers only where no
   * other place is left; gives the function that removes it.
   */
  keepClear(control: Element, soft = false): () => void {
    this._controls.set(control, soft);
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
    const place = () => {
      const where = this.placeFor(message);
      const nowShown = where !== 'wait';
      message.style.translate = where === 'wait' ? '' : `0 ${-where.lift}px`;
      message.style.visibility = nowShown ? '' : 'hidden';
      if (nowShown !== shown) {
        shown = nowShown;
        onShown(nowShown);
      }
    };
    let frame = 0;
    const everyFrame = () => {
      place();
      frame = window.requestAnimationFrame(everyFrame);
    };
    everyFrame();
    // A change of the message's own size (its text arriving) is placed before it is drawn.
    const resized = window.ResizeObserver ? new window.ResizeObserver(place) : undefined;
    resized?.observe(message);
    return () => {
      window.cancelAnimationFrame(frame);
      resized?.disconnect();
    };
  }

  /**
   * Where `message` covers none of the controls shown, nearest the bottom; where there is no
   * such place, one that covers only soft ones; else none.
   */
  placeFor(message: HTMLElement): MessagePlace {
    const place = this._placeAmong(message, [...this._controls.keys()]);
    if (place !== 'wait') return place;
    return this._placeAmong(
      message,
      [...this._controls].filter(([, soft]) => !soft).map(([control]) => control),
    );
  }

  private _placeAmong(message: HTMLElement, among: readonly Element[]): MessagePlace {
    const window = this._window;
    if (!window) return { lift: 0 };
    const viewportHeight = window.innerHeight;
    // Where the message stands unraised: its raise is taken back out of its box.
    const raised = -(Number.parseFloat(message.style.translate.split(' ')[1] ?? '') || 0);
    const box = message.getBoundingClientRect();
    const bottom = box.bottom + raised;
    const height = box.height;
    const controls = among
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
    const inTheWay = (lift: number) =>
      controls.filter((rect) => rect.top < bottom - lift && rect.bottom > bottom - lift - height);
    const below = inTheWay(0);
    if (below.length === 0) return { lift: 0 };
    // Just above what it would cover, where that is clear; else at the top of the screen, the
    // other place a message is looked for; else nowhere for now.
    const justAbove = bottom - Math.min(...below.map((rect) => rect.top)) + GAP_PX;
    const atTheTop = bottom - height - GAP_PX;
    for (const lift of [justAbove, atTheTop]) {
      if (lift <= atTheTop && inTheWay(lift).length === 0) return { lift };
    }
    return 'wait';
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
