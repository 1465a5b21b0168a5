/*
 * Turns what the app has read from the service into verdicts: an outcome that begins with `ok`,
 * and warnings about oddities that don't fail the step. The models supply the counts and ids,
 * while the raw reply goes to the status helpers.
 */
import type { ChildModel, EvaluationModel, NotificationModel, Reply } from '../shared/app-layers';
import { duplicateIdWarnings } from './duplicate-ids';
import type { Secrets } from './secrets';
import { acknowledgementStatusWarnings, listStatusWarnings } from './status-warnings';
import { count, type Verdict } from './verdict';

export function childrenVerdict(
  children: readonly ChildModel[],
  reply: Reply | undefined,
  secrets: Secrets,
): Verdict {
  // Status warnings come first, then at most one line on repeated ids, however many there are. Ids
  // 1001, 1002, 1001 give `hijos[2].id_alumno 1001 repeats hijos[0].id_alumno`.
  return {
    outcome: `ok, ${count(children.length, 'child', 'children')}`,
    warnings: [
      ...listStatusWarnings(reply, 'hijos', secrets),
      ...duplicateIdWarnings(
        children.map((child) => child.idAlumno),
        (index) => `hijos[${index}].id_alumno`,
        'children',
      ),
    ],
  };
}

export function evaluationsVerdict(
  evaluations: readonly EvaluationModel[],
  reply: Reply | undefined,
  secrets: Secrets,
): Verdict {
  return {
    outcome: `ok, ${count(evaluations.length, 'evaluation', 'evaluations')}`,
    warnings: listStatusWarnings(reply, 'evaluaciones', secrets),
  };
}

export function notificationsVerdict(
  notifications: readonly NotificationModel[],
  reply: Reply | undefined,
  secrets: Secrets,
): Verdict {
  // Counted from the same list as the total, so it can't exceed it: three notifications, one with
  // `leida` true, give `2 unread`.
  const unread = notifications.filter((notification) => !notification.leida).length;
  return {
    outcome: `ok, ${count(notifications.length, 'notification', 'notifications')}, ${unread} unread`,
    warnings: [
      ...listStatusWarnings(reply, 'notificaciones', secrets),
      ...duplicateIdWarnings(
        notifications.map((notification) => notification.id),
        (index) => `notificaciones[${index}].id`,
        'notifications',
      ),
    ],
  };
}

/**
 * `id` is a bigint, so the outcome shows its exact digits even beyond 2^53.
 */
export function markAsReadVerdict(id: bigint, reply: Reply | undefined, secrets: Secrets): Verdict {
  return {
    outcome: `ok, notification ${id} marked as read`,
    warnings: acknowledgementStatusWarnings(reply, secrets),
  };
}
