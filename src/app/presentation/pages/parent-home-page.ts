import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NotificationModel } from '../../data/models/notification-model';
import {
  NotificationsCard,
  NotificationsState,
} from '../../widgets/notifications/notifications-card';
import { PullToRefresh } from '../../widgets/notifications/pull-to-refresh';
import { WelcomeCard } from '../../widgets/screens/welcome-card';

export type { NotificationsState };

/** The dashboard's home body: the greeting and the notifications. */
@Component({
  selector: 'aulora-parent-home-page',
  imports: [WelcomeCard, NotificationsCard, PullToRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aulora-pull-to-refresh class="pull" [onRefresh]="onRefresh()" #pull>
      <aulora-welcome-card [userName]="userName()" />
      <aulora-notifications-card
        [notifications]="notifications()"
        [state]="notificationsState()"
        [onMarkAsRead]="onMarkAsRead()"
        (refresh)="pull.run()"
        (retry)="onRefresh()()"
      />
    </aulora-pull-to-refresh>
  `,
  // The cards are centred, each as wide as its own content, at most the full width.
  styles: `
    :host {
      display: block;
    }
    /* The pull reaches from the app bar down, so a finger anywhere on the home view can pull. */
    .pull {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 24px;
    }
  `,
})
export class ParentHomePage {
  readonly userName = input.required<string>();
  readonly notifications = input.required<readonly NotificationModel[]>();
  readonly notificationsState = input.required<NotificationsState>();
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();
  /** Loads the notifications again; settles once the answer is in. */
  readonly onRefresh = input.required<() => Promise<void>>();
}
