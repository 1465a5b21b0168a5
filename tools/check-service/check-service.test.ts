/*
 * Runs the whole check against a demo service and compares its exit status, report lines and JSON
 * steps with what the app would meet there. A second, separate sign-in reads the notifications
 * afterwards, so that whether the check wrote anything is judged from the service and not from the
 * check's own report. Refused credentials are covered too, both as steps and as a verdict.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiClient,
  AuthRemoteDatasource,
  FetchHttpTransport,
  ParentRemoteDatasource,
} from '../shared/app-layers';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(false);
});

afterEach(() => demo.close());

/**
 * Signs in afresh and asks the service itself, apart from the check's session. It gives the id of
 * each notification in the reply without looking at a read flag; the tests rely on the demo
 * leaving out those already read.
 */
async function unreadIds(): Promise<bigint[]> {
  const apiClient = new ApiClient(new FetchHttpTransport());
  const { token } = await new AuthRemoteDatasource(apiClient, demo.url).login(
    DEMO_PARENT.email,
    DEMO_PARENT.mobile,
    DEMO_PARENT.password,
  );
  const notifications = await new ParentRemoteDatasource(apiClient, demo.url).getNotifications(
    token ?? '',
  );
  return notifications.map((notification) => notification.id);
}

describe('checkService against the demo service', () => {
  it('walks every call in the app order, read-only, and finds that the app would work', async () => {
    const { output, stdout } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: true }, output),
    ).toBe(0);
    const steps = jsonSteps(stdout);
    // The order is part of the contract: the token comes first, the children give the ids for the
    // evaluation calls, and sign-out ends the session last. The skipped step has no request, hence
    // null.
    expect(steps.map((step) => [step.step, step.request])).toEqual([
      ['sign-in', 'POST /api/login'],
      ['validation', 'POST /api/login/validar'],
      ['children', 'GET /api/padres/hijos'],
      ['evaluations of child 1001', 'GET /api/padres/hijos/evaluacion/1001'],
      ['evaluations of child 1002', 'GET /api/padres/hijos/evaluacion/1002'],
      ['evaluations of child 1003', 'GET /api/padres/hijos/evaluacion/1003'],
      ['notifications', 'GET /api/notificaciones'],
      ['mark as read', null],
      ['sign-out', 'POST /api/login/logout'],
    ]);
    // A skipped step made no call, so it has no status or media type to compare.
    for (const step of steps.filter((each) => !each.skipped)) {
      expect(step).toMatchObject({
        status: 200,
        mediaType: 'application/json',
        charset: 'utf-8',
        readAs: 'UTF-8',
        ok: true,
        failure: null,
        warnings: [],
      });
    }
    expect(steps[2].outcome).toBe('ok, 3 children');
    expect(steps[6].outcome).toBe('ok, 5 notifications, 5 unread');
    // Notification 501 is the one a run with writes would mark, so finding it still listed shows
    // that nothing was written.
    expect(await unreadIds()).toContain(501n);
  });

  it('prints one line per call and a verdict', async () => {
    const { output, stdout, stderr } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: false }, output),
    ).toBe(0);
    // Nine steps less the skipped mark as read give 8, the same number as in the verdict below.
    expect(stdout.filter((line) => line.startsWith('PASS '))).toHaveLength(8);
    expect(stdout).toContainEqual(
      expect.stringMatching(
        /^PASS {2}GET \/api\/padres\/hijos +200 {2}application\/json; charset=utf-8 \(read as UTF-8\) {2}ok, 3 children$/,
      ),
    );
    expect(stdout).toContainEqual(expect.stringMatching(/^SKIP {2}mark as read +read-only/));
    expect(stdout.at(-1)).toBe(
      'The app would work with this service (8 calls, 0 failed, 0 warnings).',
    );
    // Progress goes to stderr, which keeps stdout to the report alone.
    expect(stderr).toContain('Checking children…');
  });

  it('marks the first unread notification as read only with allowWrites', async () => {
    const { output, stdout } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: true, json: true }, output),
    ).toBe(0);
    const steps = jsonSteps(stdout);
    // Marking comes right before sign-out, as it still needs the session.
    expect(steps.at(-2)).toMatchObject({
      step: 'mark notification 501 as read',
      request: 'POST /api/notificaciones/leer',
      ok: true,
      outcome: 'ok, notification 501 marked as read',
    });
    expect(steps.at(-1)?.step).toBe('sign-out');
    // The report alone would not prove the write; the service has to have dropped 501 from its
    // list.
    expect(await unreadIds()).not.toContain(501n);
  });

  it('fails a sign-in that the service refuses and makes no other call', async () => {
    const { output, stdout } = capturedOutput();
    // Only the password is wrong, so the service itself has to refuse the sign-in.
    const credentials = { ...DEMO_PARENT, password: 'not-the-password' };
    expect(
      await checkService(demo.url, credentials, { allowWrites: false, json: true }, output),
    ).toBe(1);
    // An array here must match in length as well, so these two steps are the whole report: the
    // refusal, and one skipped entry in place of all the calls that needed a token, sign-out
    // included.
    expect(jsonSteps(stdout)).toMatchObject([
      {
        step: 'sign-in',
        ok: false,
        failure: {
          kind: 'AuthenticationException',
          detail: 'refused: "Correo, teléfono o contraseña incorrectos"',
        },
      },
      { skipped: true, outcome: 'no session: the sign-in gave no token to go on with' },
    ]);
  });

  it('says that the credentials were refused, not that the app would not work', async () => {
    const { output, stdout } = capturedOutput();
    const credentials = { ...DEMO_PARENT, password: 'not-the-password' };
    expect(
      await checkService(demo.url, credentials, { allowWrites: false, json: false }, output),
    ).toBe(1);
    // A refusal says nothing about how the service would work for the app, so the verdict points
    // to the settings to correct instead.
    expect(stdout.at(-1)).toBe(
      `The service refused the test parent's credentials (refused: "Correo, teléfono o contraseña incorrectos"): check SCHOOL_MOBILE, SCHOOL_EMAIL and SCHOOL_PASSWORD. The other calls could not be checked.`,
    );
    // Looks through all the lines, so the wrong verdict cannot slip in above the last one either.
    expect(stdout.join('\n')).not.toContain('would not work');
  });
});
