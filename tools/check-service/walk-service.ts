import type { AuthRepository } from '../../src/app/data/repositories/auth-repository';
import type { ParentRepository } from '../../src/app/data/repositories/parent-repository';
import type { TokenStore } from '../../src/app/data/storage/token-store';
import { signInVerdict, signOutVerdict, validationVerdict } from './auth-verdicts';
import type { Credentials } from './credentials';
import {
  childrenVerdict,
  evaluationsVerdict,
  markAsReadVerdict,
  notificationsVerdict,
} from './family-verdicts';
import type { Secrets } from './secrets';
import type { ServiceWalk } from './service-walk';
import { signInTokens } from './sign-in-token';
import { count } from './verdict';

/** Enough to see that each child's evaluations read, without letting the service set the run's length. */
export const MAX_CHILDREN_CHECKED = 20;

/** The repositories of one service chain, over one token store, as the app's screens have them. */
export interface AppChain {
  readonly auth: AuthRepository;
  readonly family: ParentRepository;
  readonly tokens: TokenStore;
}

/**
 * The app's calls in the app's order. Every call after a sign-in that gave a session runs,
 * whatever the ones before it gave, and sign-out comes last.
 */
export async function walkService(
  walk: ServiceWalk,
  { auth, family, tokens }: AppChain,
  credentials: Credentials,
  allowWrites: boolean,
  secrets: Secrets,
): Promise<void> {
  await walk.run(
    'sign-in',
    () => auth.login(credentials.email, credentials.mobile, credentials.password),
    (reply) => signInVerdict(reply, secrets),
    { secretsIn: signInTokens },
  );
  if ((await tokens.getToken()) === undefined) {
    walk.skip('the other calls', 'no session: the sign-in gave no token to go on with');
    return;
  }
  try {
    await walk.run(
      'validation',
      () => auth.validateToken(),
      (reply) => validationVerdict(reply, secrets),
    );
    const children = await walk.run(
      'children',
      () => family.getChildren(),
      (list, reply) => childrenVerdict(list, reply, secrets),
      { listMember: 'hijos' },
    );
    if (children === undefined) {
      walk.skip('evaluations', 'the children could not be read');
    } else if (children.length === 0) {
      walk.skip('evaluations', 'no children to ask for');
    }
    for (const child of (children ?? []).slice(0, MAX_CHILDREN_CHECKED)) {
      await walk.run(
        `evaluations of child ${child.idAlumno}`,
        () => family.getEvaluations(child.idAlumno),
        (list, reply) => evaluationsVerdict(list, reply, secrets),
        { listMember: 'evaluaciones' },
      );
    }
    const unchecked = (children?.length ?? 0) - MAX_CHILDREN_CHECKED;
    if (unchecked > 0) {
      walk.skip(
        `evaluations of ${count(unchecked, 'more child', 'more children')}`,
        `${unchecked} skipped: only the first ${MAX_CHILDREN_CHECKED} children's evaluations are read`,
      );
    }
    const notifications = await walk.run(
      'notifications',
      () => family.getNotifications(),
      (list, reply) => notificationsVerdict(list, reply, secrets),
      { listMember: 'notificaciones' },
    );
    const unread = notifications?.find((notification) => !notification.leida);
    if (!allowWrites) {
      walk.skip('mark as read', 'read-only; pass --allow-writes to mark the first unread one');
    } else if (notifications === undefined) {
      walk.skip('mark as read', 'the notifications could not be read');
    } else if (unread === undefined) {
      walk.skip('mark as read', 'no unread notification');
    } else {
      await walk.run(
        `mark notification ${unread.id} as read`,
        () => family.markNotificationAsRead(unread.id),
        (_nothing, reply) => markAsReadVerdict(unread.id, reply, secrets),
      );
    }
  } finally {
    await walk.run(
      'sign-out',
      () => auth.logout(),
      (_nothing, reply) => signOutVerdict(reply, secrets),
      { pastTimeBound: true },
    );
  }
}
