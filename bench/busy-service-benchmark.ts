// Simulates N dashboards left open on screen for hours against a busy service (503 with and
// without "Retry-After") on a virtual clock, through the app's own refresh schedule and its rule
// for when a failed call sends a session check, and prints the service's requests per hour and
// its largest burst in one second. Run with `npm run bench:busy-service [-- N]`.
import { RefreshSchedule, ServerException, failureDoubtsSession } from '../tools/shared/app-layers';
import { VirtualClock } from './virtual-clock';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const HOURS = 4;
const START_MS = Date.parse('2027-01-04T07:00:00Z');
/** Parents open the app over the first five minutes. */
const OPENING_SPREAD_MS = 5 * MINUTE;
const MAINTENANCE_END_MS = START_MS + 30 * MINUTE;

interface Scenario {
  readonly name: string;
  /** The service's answer to a notifications load or a session check at that time. */
  readonly answer: (nowMs: number) => { status: 200 } | { status: 503; retryAfter?: string };
}

const scenarios: Scenario[] = [
  { name: 'down for hours, 503 without Retry-After', answer: () => ({ status: 503 }) },
  {
    name: 'down for hours, 503 with Retry-After: 120',
    answer: () => ({ status: 503, retryAfter: '120' }),
  },
  {
    name: 'down for hours, 503 with Retry-After: 3600',
    answer: () => ({ status: 503, retryAfter: '3600' }),
  },
  {
    name: '30-min window, 503 without Retry-After, then up',
    answer: (now) => (now < MAINTENANCE_END_MS ? { status: 503 } : { status: 200 }),
  },
  {
    name: '30-min window, 503 with Retry-After: <end date>, then up',
    answer: (now) =>
      now < MAINTENANCE_END_MS
        ? { status: 503, retryAfter: new Date(MAINTENANCE_END_MS).toUTCString() }
        : { status: 200 },
  },
];

/** A seeded generator (mulberry32), so that every run draws the same figures. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Figures {
  readonly loadsPerHour: number[];
  readonly checksPerHour: number[];
  readonly largestBurst: number;
  readonly burstAtS: number;
}

/** A dashboard on screen shows what it gets; the service's side is all that is counted here. */
const dropOutcome = { applied: () => undefined, failed: () => undefined };

async function simulate(scenario: Scenario, dashboards: number): Promise<Figures> {
  const clock = new VirtualClock(START_MS);
  const loadsPerHour = new Array<number>(HOURS).fill(0);
  const checksPerHour = new Array<number>(HOURS).fill(0);
  const perSecond = new Map<number, number>();
  const count = (perHour: number[]) => {
    const since = clock.now() - START_MS;
    perHour[Math.floor(since / HOUR)]++;
    const second = Math.floor(since / SECOND);
    perSecond.set(second, (perSecond.get(second) ?? 0) + 1);
  };
  const ask = (): Promise<void> => {
    const answer = scenario.answer(clock.now());
    if (answer.status === 200) return Promise.resolve();
    return Promise.reject(new ServerException(answer));
  };
  // The dashboard's notifications load: a failure that may mean the session is over sends the
  // gate's session check, which the same service answers.
  const load = async (): Promise<void> => {
    count(loadsPerHour);
    try {
      await ask();
    } catch (failure) {
      if (failureDoubtsSession(failure)) {
        count(checksPerHour);
        void ask().catch(() => undefined);
      }
      throw failure;
    }
  };

  clock.install();
  const schedules: RefreshSchedule<void>[] = [];
  try {
    const random = seeded(27);
    for (let index = 0; index < dashboards; index++) {
      setTimeout(() => {
        const schedule = new RefreshSchedule(load, dropOutcome, random);
        schedules.push(schedule);
        void schedule.refresh();
      }, random() * OPENING_SPREAD_MS);
    }
    await clock.runUntil(START_MS + HOURS * HOUR - 1);
  } finally {
    for (const schedule of schedules) schedule.stop();
    clock.uninstall();
  }
  let largestBurst = 0;
  let burstAtS = 0;
  for (const [second, requests] of perSecond) {
    if (requests > largestBurst) [largestBurst, burstAtS] = [requests, second];
  }
  return { loadsPerHour, checksPerHour, largestBurst, burstAtS };
}

const dashboards = Number(process.argv[2] ?? 100_000);
console.log(
  `${dashboards} visible dashboards opened over ${OPENING_SPREAD_MS / MINUTE} min, ` +
    `${HOURS} simulated hours; requests = notifications loads + session checks`,
);
for (const scenario of scenarios) {
  const started = performance.now();
  const figures = await simulate(scenario, dashboards);
  const hours = figures.loadsPerHour
    .map((loads, hour) => `h${hour + 1} ${loads + figures.checksPerHour[hour]}`)
    .join(', ');
  const checks = figures.checksPerHour.reduce((sum, n) => sum + n, 0);
  const minute = Math.floor(figures.burstAtS / 60);
  const second = String(figures.burstAtS % 60).padStart(2, '0');
  console.log(`\n${scenario.name}`);
  console.log(`  requests per hour: ${hours} (of them session checks: ${checks})`);
  console.log(
    `  largest burst:     ${figures.largestBurst} requests in one second, at ${minute}:${second}`,
  );
  console.log(`  simulated in:      ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
