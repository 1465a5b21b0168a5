import { NotificationModel } from '../../data/models/notification-model';

const unreadText = (list: readonly NotificationModel[]) => {
  const unread = list.filter((notification) => !notification.leida).length;
  return unread === 0 ? 'ninguna sin leer' : `${unread} sin leer`;
};

/** What the first list says to a screen reader: "3 notificaciones, 2 sin leer". */
export function firstListAnnouncement(list: readonly NotificationModel[]): string {
  // Not the card's own words, which a search of the page would find twice.
  if (list.length === 0) return 'Ninguna notificación';
  const count = list.length === 1 ? '1 notificación' : `${list.length} notificaciones`;
  return `${count}, ${unreadText(list)}`;
}

/** What entries not seen before say: "2 notificaciones nuevas, 1 sin leer"; none say nothing. */
export function arrivalsAnnouncement(arrived: readonly NotificationModel[]): string {
  if (arrived.length === 0) return '';
  const count =
    arrived.length === 1 ? '1 notificación nueva' : `${arrived.length} notificaciones nuevas`;
  return `${count}, ${unreadText(arrived)}`;
}
