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
    <aulora-welcome-card [userName]="userName()" />
    <aulora-notifications-card [notifications]="notifications()" [onMarkAsRead]="onMarkAsRead()" />
  `,
  // The cards are centred, each as wide as its own content, at most the full width.
  styles: `
    :host {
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
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();
}
