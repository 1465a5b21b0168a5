import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NotificationModel } from '../../data/models/notification-model';
import { NotificationsCard } from '../../widgets/notifications-card';
import { WelcomeCard } from '../../widgets/welcome-card';

/** The dashboard's home body: the greeting and the notifications. */
@Component({
  selector: 'aulora-parent-home-page',
  imports: [WelcomeCard, NotificationsCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cards">
      <aulora-welcome-card [userName]="userName()" />
      <aulora-notifications-card
        [notifications]="notifications()"
        [onMarkAsRead]="onMarkAsRead()"
      />
    </div>
  `,
  // The cards are centred and as wide as their content, at most the full width; both take the
  // width of the wider one, so the notifications card keeps its place when its entries arrive
  // after the first frame instead of widening around its centre.
  styles: `
    :host {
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
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();
}
