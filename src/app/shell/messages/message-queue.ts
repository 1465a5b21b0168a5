import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import type { MatSnackBar } from '@angular/material/snack-bar';
import { codeIsGone } from '../new-version/code-gone';
import { NewVersion } from '../new-version/new-version';
import { MessageClearance } from './message-clearance';

const MESSAGE_DURATION_MS = 4000;

/** A message's button: its label, and what a tap on it does. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * The app-wide area for transient messages. MatSnackBar replaces a message on screen, so
 * messages wait here and each is shown for its full time after the previous one has gone.
 * Being app-wide, a message outlives the screen that showed it. The snack bar and its
 * overlay load when a screen says a message is likely (`preload`) or with the first message,
 * and again with each message until they have arrived.
 */
@Injectable({ providedIn: 'root' })
export class MessageQueue {
  private readonly _injector = inject(Injector);
  private readonly _document = inject(DOCUMENT);
  private readonly _clearance = inject(MessageClearance);
  // Once the snack bar's code is gone from the server, no message can be shown until a reload.
  private readonly _newVersion = inject(NewVersion);
  private _snackBar: MatSnackBar | undefined;
  private _loading: Promise<MatSnackBar> | undefined;
  private readonly _waiting: { message: string; action?: MessageAction }[] = [];
  private _showing = false;

  /** Queues a message; with an action, the message carries a button that runs it. */
  show(message: string, action?: MessageAction): void {
    this._waiting.push({ message, action });
    if (!this._showing) void this._showNext();
  }

  /**
   * Starts loading the snack bar, so that a message asked for later shows at once rather than
   * after its code's trip. A failed load is simply made again by the next message.
   */
  preload(): void {
    if (this._snackBar !== undefined) return;
    const loading = this._loadSnackBar();
    loading.catch(() => {
      if (this._loading === loading) this._loading = undefined;
    });
  }

  private async _showNext(): Promise<void> {
    const next = this._waiting.shift();
    if (next === undefined) {
      this._showing = false;
      return;
    }
    const { message, action } = next;
    this._showing = true;
    let snackBar: MatSnackBar;
    try {
      // Once loaded, the next message opens in the same task as the last one closes.
      snackBar = this._snackBar ?? (await this._loadSnackBar());
    } catch (failure) {
      // The code did not arrive (a first visit over a dropped connection): this message is
      // lost, and the next one tries the load again. The queue never stops. Code gone from
      // the server never arrives: that is said in the messages' place.
      this._loading = undefined;
      if (!this._newVersion.codeGone() && (await codeIsGone(failure, this._document))) {
        this._newVersion.markCodeGone();
      }
      return this._showNext();
    }
    const shown = snackBar.open(message, action?.label, { politeness: 'polite' });
    if (action) shown.onAction().subscribe(action.run);
    // Its time runs only while it can be seen: a message waiting for room keeps its 4 s.
    let left = MESSAGE_DURATION_MS;
    let since = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The pane around the message is what takes taps: it is what moves.
    const container = this._document
      .querySelector('mat-snack-bar-container')
      ?.closest<HTMLElement>('.cdk-overlay-pane');
    const onShown = (visible: boolean) => {
      if (visible) {
        since = Date.now();
        timer = setTimeout(() => shown.dismiss(), left);
      } else if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
        left -= Date.now() - since;
      }
    };
    const stopFollowing = container ? this._clearance.follow(container, onShown) : undefined;
    if (!container) onShown(true);
    shown.afterDismissed().subscribe(() => {
      stopFollowing?.();
      clearTimeout(timer);
      void this._showNext();
    });
  }

  private _loadSnackBar(): Promise<MatSnackBar> {
    this._loading ??= import('@angular/material/snack-bar').then(
      (module) => (this._snackBar = this._injector.get(module.MatSnackBar)),
    );
    return this._loading;
  }
}
