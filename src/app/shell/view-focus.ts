import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Carries the keyboard focus across a change of view. A control that replaces the view it
 * sits in takes the focus down with it; the next view to appear takes it up again at its start,
 * unless the focus has meanwhile gone somewhere else.
 */
@Injectable({ providedIn: 'root' })
export class ViewFocus {
  private readonly _document = inject(DOCUMENT);
  private _pending = false;

  /** The view on screen is about to be replaced by another. */
  moveToNextView(): void {
    this._pending = true;
  }

  /** A view has appeared: its start takes the focus if a change of view left it nowhere. */
  claim(start: HTMLElement): void {
    if (!this._pending) return;
    this._pending = false;
    if (focusIsLost(this._document)) start.focus();
  }
}

/** Whether nothing on the page has the focus, as after the focused element was removed. */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}
