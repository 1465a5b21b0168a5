/*
 * Walks the service through the app's own repositories, handing each call to the step runner with
 * a function that judges its reply. The sign-in must leave a token in the store, since the later
 * calls are given none and depend on the session. The lists that come back steer the walk:
 * children decide which evaluations are asked for, and notifications which one may be marked as
 * read. A call that can't or may not be made is recorded as skipped with its reason.
 */
import type { AuthRepository, ParentRepository, TokenStore } from '../shared/app-layers';
import { signInVerdict, signOutVerdict, validationVerdict } from './auth-verdicts';
import type { Credentials } from './credentials';
import {
  childrenVerdict,
  evaluationsVerdict,
  markAsReadVerdict,
  notificationsVerdict,
} from './family-verdicts';
import type { Secrets } from './secrets';
import type { StepRunner } from './step-runner';
import { signInTokens } from './sign-in-token';
import { count } from './verdict';

/** Enough to see that each child's evaluations read, without letting the service set the run's length. */
const MAX_CHILDREN_CHECKED = 20;

/** The repositories of one service chain, over one token store, as the app's screens have them. */
interface AppChain {
  readonly auth: AuthRepository;
  readonly family: ParentRepository;
  readonly tokens: TokenStore;
}

/**
 * The app's calls in the app's order. Every call after a sign-in that gave a session runs,
 * whatever the ones before it gave, and sign-out comes last.
 */
export async function walkService(
  steps: StepRunner,
  { auth, family, tokens }: AppChain,
  credentials: Credentials,
  allowWrites: boolean,
  secrets: Secrets,
): Promise<void> {
  await steps.run(
    'sign-in',
    () => auth.login(credentials.email, credentials.mobile, credentials.password),
    (reply) => signInVerdict(reply, secrets),
    { secretsIn: signInTokens },
  );
  // The store is asked, not the reply, because it shows whether there is a session to go on with.
  // This return comes before the try, so without a token no sign-out is attempted.
  if ((await tokens.getToken()) === undefined) {
    steps.skip('the other calls', 'no session: the sign-in gave no token to go on with');
    return;
  }
  try {
    await steps.run(
      'validation',
      () => auth.validateToken(),
      (reply) => validationVerdict(reply, secrets),
    );
    const children = await steps.run(
      'children',
      () => family.getChildren(),
      (list, reply) => childrenVerdict(list, reply, secrets),
      { listMember: 'hijos' },
    );
    // undefined means the list couldn't be read, which is reported differently from an empty list.
    // In both cases the loop below has nothing to go through.
    if (children === undefined) {
      steps.skip('evaluations', 'the children could not be read');
    } else if (children.length === 0) {
      steps.skip('evaluations', 'no children to ask for');
    }
    for (const child of (children ?? []).slice(0, MAX_CHILDREN_CHECKED)) {
      await steps.run(
        `evaluations of child ${child.idAlumno}`,
        () => family.getEvaluations(child.idAlumno),
        (list, reply) => evaluationsVerdict(list, reply, secrets),
        { listMember: 'evaluaciones' },
      );
    }
    // With 23 children, 3 are reported as skipped; with 20 or fewer the result is zero or negative
    // and nothing is reported.
    const unchecked = (children?.length ?? 0) - MAX_CHILDREN_CHECKED;
    if (unchecked > 0) {
      steps.skip(
        `evaluations of ${count(unchecked, 'more child', 'more children')}`,
        `${unchecked} skipped: only the first ${MAX_CHILDREN_CHECKED} children's evaluations are read`,
      );
    }
    const notifications = await steps.run(
      'notifications',
      () => family.getNotifications(),
      (list, reply) => notificationsVerdict(list, reply, secrets),
      { listMember: 'notificaciones' },
    );
    const unread = notifications?.find((notification) => !notification.leida);
    // Permission is tested first, so a read-only run gives that reason even when the notifications
    // failed.
    if (!allowWrites) {
      steps.skip('mark as read', 'read-only; pass --allow-writes to mark the first unread one');
    } else if (notifications === undefined) {
      steps.skip('mark as read', 'the notifications could not be read');
    } else if (unread === undefined) {
      steps.skip('mark as read', 'no unread notification');
    } else {
      await steps.run(
        `mark notification ${unread.id} as read`,
        () => family.markNotificationAsRead(unread.id),
        (_nothing, reply) => markAsReadVerdict(unread.id, reply, secrets),
      );
    }
  } finally {
    // Being in finally, the sign-out is made even if a step above throws, and pastTimeBound lets
    // it run after the walk's time is up.
    await steps.run(
      'sign-out',
      () => auth.logout(),
      (_nothing, reply) => signOutVerdict(reply, secrets),
      { pastTimeBound: true },
    );
  }
}
