import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { NotificationModel } from '../data/models/notification-model';
import { MarkAsReadDialog } from './mark-as-read-dialog';
import { SwipeToDismiss } from './swipe-to-dismiss';
import { focusIsLost } from './view-focus';

/** Entries always laid out, more than a tall screen shows. */
const FIRST_SCREEN_ENTRIES = 20;

/** The parent's notifications; each can be acknowledged by its button or by a swipe. */
@Component({
  selector: 'aulora-notifications-card',
  imports: [MatCard, MatIcon, MatButton, SwipeToDismiss],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-card.html',
  styleUrls: ['./frosted-card.scss', './notifications-card.scss'],
})
export class NotificationsCard {
  readonly notifications = input.required<readonly NotificationModel[]>();
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();

  protected readonly FIRST_SCREEN_ENTRIES = FIRST_SCREEN_ENTRIES;
  private readonly _dialog = inject(MatDialog);
  private readonly _host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly _document = inject(DOCUMENT);
  private readonly _injector = inject(Injector);

  async _confirmMarkAsRead(): Promise<boolean> {
    const dialog = this._dialog.open<MarkAsReadDialog, undefined, boolean>(MarkAsReadDialog, {
      ariaDescribedBy: MarkAsReadDialog.descriptionId,
    });
    // A click outside or Escape closes without an answer, which counts as "no".
    return (await firstValueFrom(dialog.afterClosed())) === true;
  }

  // A failure here is deliberately left uncaught: it reaches the app's error report, and
  // the entry simply stays in the list.
  protected async _acknowledgeByButton(id: bigint, event: Event): Promise<void> {
    const button = event.currentTarget as HTMLElement;
    if (!(await this._confirmMarkAsRead())) return;
    const position = this._buttons().indexOf(button);
    await this.onMarkAsRead()(id);
    afterNextRender(() => this._refocusAfterRemoval(button, position), {
      injector: this._injector,
    });
  }

  // The removed entry took the focus with it: it goes to the entry that took its place (or
  // the last one), or to the heading when the list is empty.
  private _refocusAfterRemoval(button: HTMLElement, position: number): void {
    if (button.isConnected || !focusIsLost(this._document)) return;
    const buttons = this._buttons();
    const next = buttons[Math.min(position, buttons.length - 1)];
    (next ?? this._host.querySelector<HTMLElement>('.heading'))?.focus();
  }

  private _buttons(): HTMLElement[] {
    return [...this._host.querySelectorAll<HTMLElement>('.entry button')];
  }

  // One handler per notification, kept across rebuilds: a new one at every rebuild would
  // update every entry of a long list when one of them is removed.
  private readonly _swipeHandlers = new Map<bigint, () => Promise<boolean>>();

  protected _acknowledgeBySwipe(id: bigint): () => Promise<boolean> {
    let handler = this._swipeHandlers.get(id);
    if (!handler) {
      handler = this._swipeHandler(id);
      this._swipeHandlers.set(id, handler);
    }
    return handler;
  }

  private _swipeHandler(id: bigint): () => Promise<boolean> {
    return async () => {
      if (!(await this._confirmMarkAsRead())) return false;
      try {
        await this.onMarkAsRead()(id);
        return true;
      } catch {
        return false;
      }
    };
  }
}
