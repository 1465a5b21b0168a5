import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

const MESSAGE_DURATION_MS = 4000;

/**
 * The app-wide area for transient messages. MatSnackBar replaces a message on screen, so
 * messages wait here and each is shown for its full time after the previous one has gone.
 * Being app-wide, a message outlives the screen that showed it.
 */
@Injectable({ providedIn: 'root' })
export class MessageQueue {
  private readonly _snackBar = inject(MatSnackBar);
  private readonly _waiting: string[] = [];
  private _showing = false;

  show(message: string): void {
    this._waiting.push(message);
    if (!this._showing) this._showNext();
  }

  private _showNext(): void {
    const message = this._waiting.shift();
    if (message === undefined) {
      this._showing = false;
      return;
    }
    this._showing = true;
    this._snackBar
      .open(message, undefined, { duration: MESSAGE_DURATION_MS, politeness: 'polite' })
      .afterDismissed()
      .subscribe(() => this._showNext());
  }
}
