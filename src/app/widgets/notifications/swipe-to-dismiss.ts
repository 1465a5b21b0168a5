import { Directive, ElementRef, inject, input, output } from '@angular/core';
import {
  PointerSample,
  VELOCITY_WINDOW_MS,
  dismissDirection,
  releaseVelocity,
} from './swipe-decision';

const SLIDE_MS = 200;
// Movement before the gesture counts as a horizontal drag rather than a tap; one that goes
// this far up or down first is a scroll or a pull to refresh, never a swipe.
const DRAG_SLOP_PX = 8;

/**
 * Lets an entry be swiped away sideways. No Material or CDK component does this for list
 * entries. Released past 0.4 of its width, or flung faster than 700 px/s, the entry slides
 * out and `auloraSwipeToDismiss` is asked; `false` (or a failure) slides it back.
 */
@Directive({
  selector: '[auloraSwipeToDismiss]',
  host: {
    '(pointerdown)': '_startTracking($event)',
    '(pointermove)': '_dragAlong($event)',
    '(pointerup)': '_settleOnRelease($event)',
    '(pointercancel)': '_slideTo(0)',
    '(pointerleave)': '_stopBeforeDrag($event)',
    '(lostpointercapture)': '_cancelOnLostCapture($event)',
    // Vertical scrolling stays with the browser; horizontal movement is ours.
    '[style.touch-action]': '"pan-y"',
  },
})
export class SwipeToDismiss {
  readonly auloraSwipeToDismiss = input.required<() => Promise<boolean>>();
  /**
   * True as a pointer presses the entry, false once it has let go and the entry is back in
   * place or accepted away: meanwhile the entry must not move in the list.
   */
  readonly auloraSwipeActive = output<boolean>();

  private readonly _element: HTMLElement = inject(ElementRef).nativeElement;
  private _pointerId: number | undefined;
  private _startX = 0;
  private _startY = 0;
  private _offset = 0;
  private _active = false;
  private _dragging = false;
  private _awaitingAnswer = false;
  private _samples: PointerSample[] = [];

  protected _startTracking(event: PointerEvent): void {
    if (this._awaitingAnswer || this._pointerId !== undefined || event.button !== 0) return;
    this._pointerId = event.pointerId;
    this._startX = event.clientX;
    this._startY = event.clientY;
    this._dragging = false;
    this._samples = [{ x: event.clientX, t: event.timeStamp }];
    this._setActive(true);
  }

  protected _dragAlong(event: PointerEvent): void {
    if (event.pointerId !== this._pointerId) return;
    const dx = event.clientX - this._startX;
    if (!this._dragging) {
      const dy = event.clientY - this._startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        this._pointerId = undefined;
        this._setActive(false);
        return;
      }
      this._dragging = true;
      this._element.setPointerCapture(event.pointerId);
    }
    this._samples.push({ x: event.clientX, t: event.timeStamp });
    this._samples = this._samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    this._offset = dx;
    this._element.style.transition = 'none';
    this._element.style.transform = `translateX(${dx}px)`;
  }

  protected _settleOnRelease(event: PointerEvent): void {
    if (event.pointerId !== this._pointerId) return;
    this._pointerId = undefined;
    if (!this._dragging) {
      this._setActive(false);
      return;
    }
    this._dragging = false;
    const width = this._element.offsetWidth || 1;
    const velocity = releaseVelocity(this._samples, { x: event.clientX, t: event.timeStamp });
    const direction = dismissDirection(this._offset, width, velocity);
    if (direction === 0) {
      this._slideTo(0);
    } else {
      void this._dismiss(direction, width);
    }
  }

  // A mouse that leaves the entry before it drags lets it go: its release would never come here.
  protected _stopBeforeDrag(event: PointerEvent): void {
    if (event.pointerId !== this._pointerId || this._dragging) return;
    this._pointerId = undefined;
    this._setActive(false);
  }

  // A finger that lands on the text or the icon is captured by that child; moving the capture
  // to the entry fires this event on the child too, and it bubbles here. Only the entry's own
  // loss of its capture ends the drag.
  protected _cancelOnLostCapture(event: PointerEvent): void {
    if (event.target !== this._element || event.pointerId !== this._pointerId) return;
    if (this._dragging) {
      this._dragging = false;
      this._pointerId = undefined;
      this._slideTo(0);
    }
  }

  /** `transform`: where it ends up, when not just `offset` pixels across. */
  protected _slideTo(
    offset: number,
    durationMs = SLIDE_MS,
    transform = offset === 0 ? '' : `translateX(${offset}px)`,
  ): Promise<void> {
    this._pointerId = undefined;
    this._dragging = false;
    this._offset = offset;
    this._element.style.transition = `transform ${durationMs}ms ease-out`;
    this._element.style.transform = transform;
    return new Promise((resolve) =>
      setTimeout(() => {
        if (offset === 0 && !this._awaitingAnswer && this._pointerId === undefined) {
          this._setActive(false);
        }
        resolve();
      }, durationMs),
    );
  }

  private _setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this.auloraSwipeActive.emit(active);
  }

  private async _dismiss(direction: number, width: number): Promise<void> {
    this._awaitingAnswer = true;
    const remaining = Math.abs(width - Math.abs(this._offset)) / width;
    // Out by its own width, whatever that becomes: the card may change width while the
    // question is open (the web font arriving), and a width in pixels would leave a sliver.
    await this._slideTo(
      direction * width,
      Math.max(1, Math.round(SLIDE_MS * remaining)),
      `translateX(${direction * 100}%)`,
    );
    let accepted = false;
    try {
      accepted = await this.auloraSwipeToDismiss()();
    } catch {
      accepted = false;
    }
    if (!accepted) await this._slideTo(0);
    this._awaitingAnswer = false;
    this._setActive(false);
  }
}
