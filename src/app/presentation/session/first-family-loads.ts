import { ChildModel } from '../../data/models/child-model';
import { NotificationModel } from '../../data/models/notification-model';
import { ParentRepository } from '../../data/repositories/parent-repository';

/**
 * The dashboard's first two calls, the children and the notifications, started by the gate the
 * moment a check accepts a new session, so that they travel while the dashboard's code is still
 * on its way instead of after it. The dashboard takes each once, as its first load; every later
 * load is its own.
 */
export class FirstFamilyLoads {
  private _children: Promise<ChildModel[]> | undefined;
  private _notifications: Promise<NotificationModel[]> | undefined;

  constructor(repository: ParentRepository) {
    this._children = FirstFamilyLoads._awaited(repository.getChildren());
    this._notifications = FirstFamilyLoads._awaited(repository.getNotifications());
  }

  /** The children's load, the first time it is asked for; undefined after. */
  takeChildren(): Promise<ChildModel[]> | undefined {
    const children = this._children;
    this._children = undefined;
    return children;
  }

  /** The notifications' load, the first time it is asked for; undefined after. */
  takeNotifications(): Promise<NotificationModel[]> | undefined {
    const notifications = this._notifications;
    this._notifications = undefined;
    return notifications;
  }

  // A load whose dashboard never comes (its code failed to arrive, the session changed) is
  // dropped without a report of an unhandled failure; the dashboard that takes it handles it.
  private static _awaited<T>(load: Promise<T>): Promise<T> {
    load.catch(() => undefined);
    return load;
  }
}
