/*
 * Drives `EvaluationsRefresh` through hand-made handlers and a fake clock, and checks what it
 * shows, what it hands on and how many loads it starts. Each `getEvaluations` call waits on a
 * deferred reply kept in `calls`, so a test settles loads in the order it likes and then awaits
 * `later` to let the outcome reach the signals. The `refreshes` table serves both failing and
 * answered refreshes; `staleOutcomes` serves replaced loads and loads that outlive the dashboard.
 */
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { TRIGGER_FLOOR_MS } from '../../core/refresh/trigger-floor';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { Deferred, deferred } from '../../../testing/deferred';
import { evaluation } from '../../../testing/records';
import { EvaluationsRefresh } from './evaluations-refresh';

const FAILURE_TEXT = 'No se pudieron obtener las evaluaciones';

describe('EvaluationsRefresh', () => {
  let calls: { idAlumno: bigint; reply: Deferred<EvaluationModel[]> }[];
  let failures: unknown[];
  let said: string[];
  let shownChild: bigint | undefined;
  let refresh: EvaluationsRefresh;

  beforeEach(() => {
    // Local time 09:41 on 4 January 2027 (months count from 0); the failure message expected below
    // quotes this hour.
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 9, 41) });
    calls = [];
    failures = [];
    said = [];
    shownChild = undefined;
    refresh = new EvaluationsRefresh({
      shownChild: () => shownChild,
      getEvaluations: (idAlumno) => {
        const reply = deferred<EvaluationModel[]>();
        // Recorded synchronously: a load runs up to its first `await` at once, so tests can count
        // calls right after asking, before any `later`.
        calls.push({ idAlumno, reply });
        return reply.promise;
      },
      failed: (failure) => failures.push(failure),
      say: (message) => said.push(message),
    });
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the answers given so far arrive, moving the clock by `ms`. */
  const later = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  /** What the view shows in the table's place. */
  const shown = () =>
    refresh.isLoading()
      ? 'spinner'
      : (refresh.errorMessage() ??
        refresh
          .list()
          .map((row) => row.nombreMateria)
          .join(', '));
  const choose = (idAlumno: bigint) => {
    // Set as well as passed on, because a later refresh takes the child from the `shownChild`
    // handler, not from the last choice.
    shownChild = idAlumno;
    refresh.choose(idAlumno);
  };
  const lastCall = () => calls[calls.length - 1];

  it('shows the spinner on a choice of child, then its list', async () => {
    choose(7n);
    expect(shown()).toBe('spinner');
    expect(calls.map((call) => call.idAlumno)).toEqual([7n]);

    calls[0].reply.resolve([evaluation('Historia', 10n), evaluation('Geografía', 9n)]);
    await later();
    expect(shown()).toBe('Historia, Geografía');
    expect(failures).toEqual([]);
  });

  it('shows the failure text when a choice fails, says nothing and hands the failure on', async () => {
    choose(7n);
    const failure = new ServerException({ status: 500 });
    calls[0].reply.reject(failure);
    await later();
    expect(shown()).toBe(FAILURE_TEXT);
    expect(failures).toEqual([failure]);
    expect(said).toEqual([]);
  });

  // Each row holds a name, the set-up, the trigger, what shows while the refresh runs and the
  // messages said if it fails. The set-ups and triggers are functions because `refresh` and
  // `calls` get their values only in `beforeEach`, after this table is built.
  const refreshes: [string, () => Promise<void>, () => void, string, string[]][] = [
    [
      'a list, coming back',
      async () => {
        choose(7n);
        calls[0].reply.resolve([evaluation('Historia', 10n)]);
        await later(TRIGGER_FLOOR_MS);
      },
      () => refresh.pageShown(),
      'Historia',
      ['No se pudieron actualizar las evaluaciones. Última actualización: 09:41.'],
    ],
    [
      'the failure text, at "Reintentar"',
      async () => {
        // `retry` does not go through the floor, so this set-up need not wait it out as the other
        // two do.
        choose(7n);
        calls[0].reply.reject(new ServerException({ status: 500 }));
        await later();
      },
      () => refresh.retry(),
      'spinner',
      [],
    ],
    [
      'a running load, back online',
      async () => {
        // The first reply is left unsettled, so the refresh has to replace a running load: the
        // count goes from 1 to 2.
        choose(7n);
        await later(TRIGGER_FLOOR_MS);
      },
      () => refresh.connectionBack(),
      'spinner',
      [],
    ],
  ];
  it.each(refreshes)(
    'a refresh over %s shows %j while it runs, and keeps it or the failure text when it fails',
    async (_over, setUp, ask, whileRunning, sayings) => {
      await setUp();
      const before = calls.length;
      ask();
      expect(calls).toHaveLength(before + 1);
      expect(lastCall().idAlumno).toBe(7n);
      expect(shown()).toBe(whileRunning);

      const failure = new ServerException({ status: 503 });
      lastCall().reply.reject(failure);
      await later();
      // A refresh that showed the spinner had no list to keep and ends in the failure text; one
      // over a list leaves that list in place.
      expect(shown()).toBe(whileRunning === 'spinner' ? FAILURE_TEXT : whileRunning);
      expect(said).toEqual(sayings);
      // Only the last entry is compared, since the "Reintentar" row has already handed on the
      // failure of its set-up.
      expect(failures.at(-1)).toBe(failure);
    },
  );

  it.each(refreshes)('a refresh over %s shows the new list', async (_over, setUp, ask) => {
    await setUp();
    ask();
    lastCall().reply.resolve([evaluation('Geografía', 9n)]);
    await later();
    expect(shown()).toBe('Geografía');
  });

  it('says failed refreshes of a list once, and again only after a list has arrived', async () => {
    choose(7n);
    const refreshFails = async () => {
      // Comes first for two reasons: it lets a reply settled just before arrive, and it passes the
      // floor so that `pageShown` loads at once.
      await later(TRIGGER_FLOOR_MS);
      const before = calls.length;
      refresh.pageShown();
      expect(calls).toHaveLength(before + 1);
      lastCall().reply.reject(new ServerException({ status: 503 }));
      await later();
    };
    calls[0].reply.resolve([evaluation('Historia', 10n)]);
    await refreshFails();
    await refreshFails();
    // Two refreshes failed over the same list, yet one message was said.
    expect(said).toHaveLength(1);

    await later(TRIGGER_FLOOR_MS);
    refresh.connectionBack();
    lastCall().reply.resolve([evaluation('Geografía', 9n)]);
    // Its opening wait delivers "Geografía", and that arrival makes the next failure worth saying
    // again.
    await refreshFails();
    expect(said).toHaveLength(2);
    expect(shown()).toBe('Geografía');
  });

  // Both ways of starting leave two calls open, of which `calls[0]` is the outdated one.
  const staleLoads: [string, () => Promise<void>][] = [
    [
      'an earlier choice',
      async () => {
        choose(8n);
        choose(7n);
      },
    ],
    [
      'a load replaced back online',
      async () => {
        choose(7n);
        await later(TRIGGER_FLOOR_MS);
        refresh.connectionBack();
      },
    ],
  ];
  const staleOutcomes: [string, (reply: Deferred<EvaluationModel[]>) => void][] = [
    ['answers', (reply) => reply.resolve([evaluation('Matemáticas', 6n)])],
    ['fails', (reply) => reply.reject(new ServerException({ status: 401 }))],
  ];
  // Crosses the two tables into four cases, such as "drops what an earlier choice fails".
  it.each(
    staleLoads.flatMap(([load, start]) =>
      staleOutcomes.map(([outcome, settle]) => ({ load, start, outcome, settle })),
    ),
  )('drops what $load $outcome', async ({ start, settle }) => {
    await start();
    expect(calls).toHaveLength(2);
    settle(calls[0].reply);
    await later();
    expect(shown()).toBe('spinner');
    // The outdated failure is not handed on either, not even a 401.
    expect(failures).toEqual([]);
    // Still the newest load's wait: coming back asks nothing more meanwhile.
    await later(TRIGGER_FLOOR_MS);
    // Had the dropped reply marked the newest load as finished, this would start a third call.
    refresh.pageShown();
    expect(calls).toHaveLength(2);

    calls[1].reply.resolve([evaluation('Historia', 10n)]);
    await later();
    expect(shown()).toBe('Historia');
  });

  it('runs one load at a time: coming back is served by a running load, back online replaces it', async () => {
    choose(7n);
    await later(TRIGGER_FLOOR_MS);
    refresh.pageShown();
    expect(calls).toHaveLength(1);
    // The `pageShown` before it started no load, so the floor does not hold this trigger back and
    // the second call goes out at once.
    refresh.connectionBack();
    expect(calls).toHaveLength(2);
    // Held until the floor is over, then served by the running load.
    refresh.pageShown();
    await later(TRIGGER_FLOOR_MS);
    expect(calls).toHaveLength(2);

    calls[1].reply.resolve([evaluation('Historia', 10n)]);
    await later(TRIGGER_FLOOR_MS);
    refresh.pageShown();
    // The third call shows that an answered load no longer serves: once the floor is over, coming
    // back loads again.
    expect(calls.map((call) => call.idAlumno)).toEqual([7n, 7n, 7n]);
  });

  it.each([
    ['a list', (reply: Deferred<EvaluationModel[]>) => reply.resolve([]), 1],
    ['a 503', (reply: Deferred<EvaluationModel[]>) => reply.reject(new ServerException()), 1],
    [
      'a lost connection',
      (reply: Deferred<EvaluationModel[]>) => reply.reject(new NetworkException()),
      2,
    ],
  ])(
    'coming back within the floor after a load answered by %s loads %i times in all',
    async (_answer, answer, loads) => {
      choose(7n);
      answer(calls[0].reply);
      await later(TRIGGER_FLOOR_MS / 3);
      // Both triggers fall a third of the way into the floor. After a list or a server failure
      // they are dropped; after a lost connection they are held and merge into one load, hence 2
      // calls and not 3.
      refresh.pageShown();
      refresh.connectionBack();
      expect(calls).toHaveLength(1);
      // Moves the clock to four thirds of the floor, past the moment a held load would run.
      await later(TRIGGER_FLOOR_MS);
      expect(calls).toHaveLength(loads);
    },
  );

  // The lost connection is what makes the floor hold the load; after an answer there would be
  // nothing to drop. The arrows look up `refresh` when called, as it is not yet set while the
  // table is built.
  it.each([
    ['the page is hidden', () => refresh.pageHidden()],
    ['the dashboard has gone', () => refresh.stop()],
  ])('drops a load held back for the end of the floor when %s', async (_when, drop) => {
    choose(7n);
    calls[0].reply.reject(new NetworkException());
    await later(TRIGGER_FLOOR_MS / 3);
    refresh.pageShown();
    drop();
    await later(TRIGGER_FLOOR_MS);
    expect(calls).toHaveLength(1);
  });

  it('loads nothing on coming back while the evaluations view is not shown', async () => {
    choose(7n);
    calls[0].reply.resolve([evaluation('Historia', 10n)]);
    await later(TRIGGER_FLOOR_MS);
    // The floor is already over, so the missing child alone is what stops both triggers.
    shownChild = undefined;
    refresh.pageShown();
    refresh.connectionBack();
    expect(calls).toHaveLength(1);
  });

  it.each(staleOutcomes)(
    'shows nothing of what %s once the dashboard has gone',
    async (_outcome, settle) => {
      choose(7n);
      refresh.stop();
      settle(calls[0].reply);
      await later();
      // The spinner stays because a stopped load returns before it touches any signal; the failure
      // handler is skipped in the same way.
      expect(shown()).toBe('spinner');
      expect(failures).toEqual([]);
    },
  );
});
