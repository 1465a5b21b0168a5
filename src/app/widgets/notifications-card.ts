import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { NotificationModel } from '../data/models/notification-model';
import { MarkAsReadDialog } from './mark-as-read-dialog';
import { SwipeToDismiss } from './swipe-to-dismiss';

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

  async _confirmMarkAsRead(): Promise<boolean> {
    const dialog = this._dialog.open<MarkAsReadDialog, undefined, boolean>(MarkAsReadDialog);
    // A click outside or Escape closes without an answer, which counts as "no".
    return (await firstValueFrom(dialog.afterClosed())) === true;
  }

  // A failure here is deliberately left uncaught: it reaches the app's error report, and
  // the entry simply stays in the list.
  protected async _acknowledgeByButton(id: bigint): Promise<void> {
    if (await this._confirmMarkAsRead()) await this.onMarkAsRead()(id);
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
