import { NotificationModel } from '../../data/models/notification-model';

/** The separator between a notification's kind and its sender: "Aviso · Dirección escolar". */
export const SENDER_LINE_SEPARATOR = ' · ';

/** A notification's kind and sender, in that order, leaving out a part that is blank. */
export function senderLineParts(notification: NotificationModel): string[] {
  return [notification.tipoDescripcion, notification.nombreOrigen]
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
