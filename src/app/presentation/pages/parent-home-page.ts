import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NotificationModel } from '../../data/models/notification-model';
import { NotificationsCard, NotificationsState } from '../../widgets/notifications-card';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { WelcomeCard } from '../../widgets/welcome-card';

export type { NotificationsState };

/** The dashboard's home body: the greeting and the notifications. */
@Component({
  selector: 'aulora-parent-home-page',
  imports: [WelcomeCard, NotificationsCard, PullToRefresh],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aulora-pull-to-refresh class="pull" [onRefresh]="onRefresh()" #pull>
      <div class="cards">
        <aulora-welcome-card [userName]="userName()" />
        <aulora-notifications-card
          [notifications]="notifications()"
          [state]="notificationsState()"
          [onMarkAsRead]="onMarkAsRead()"
          (refresh)="pull.run()"
          (retry)="onRefresh()()"
        />
      </div>
    </aulora-pull-to-refresh>
  `,
  // The cards are centred and as wide as their content, at most the full width; both take the
  // width of the wider one, so the notifications card keeps its place when its entries arrive
  // after the first frame instead of widening around its centre.
  styles: `
    :host {
      display: block;
    }
    /* The pull reaches from the app bar down, so a finger anywhere on the home view can pull. */
    .pull {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px;
    }
    .cards {
      display: flex;
      flex-direction: column;
      gap: 16px;
      max-width: 100%;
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
