// Measures the production build as parents get it: transferred bytes; Lighthouse's mobile
// scores for the login screen and for a start with a stored session, beside a static floor
// page; interactions at 4× CPU slowdown, with large data where it matters; and the start with
// the app's files in the service worker, on the mobile link. Each timed figure is taken RUNS
// times (the stored-session start more) and printed as median (min–max) beside its target; a
// target is judged on the median unless it must hold in every run. Prints figures; asserts
// nothing.
import { BENCH_ORIGIN, startBenchServer } from './bench-server';
import { launchBenchBrowser } from './browser';
import { collectInteractions } from './interaction-timing';
import { LARGE_DATA, RUNS, measureInteractions, signIn } from './large-data';
import { runLighthouse, type LighthouseFigures } from './lighthouse-scores';
import { summarize, type Summary } from './summary';
import { measureTransfer, type TransferFigures } from './transfer-sizes';
import { measureWarmStart } from './warm-start';

const DEBUGGING_PORT = Number(process.env['BENCH_DEBUGGING_PORT'] ?? 9339);
// The stored-session start has been bimodal (the faces counted in its LCP or not): more runs.
const STORED_SESSION_RUNS = 7;

/**
 * Decimal kilobytes, as in the targets: 120,000 bytes print as 120.0 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Rounding is for display only. A target tests the raw value, so 100.4 ms prints as 100 ms and
 * still misses a limit of 100 ms.
 */
const ms = (value: number) => `${Math.round(value)} ms`;
// Event Timing reports no interaction under 16 ms; those count as 0.
const inp = (value: number) => (value === 0 ? '<16 ms' : ms(value));
/**
 * Takes milliseconds: 1200 prints as 1.20 s.
 */
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const plain = (value: number) => String(Math.round(value));
const shift = (value: number) => value.toFixed(3);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

type Format = (value: number) => string;
/**
 * Keeps the printed limit and the test together, so that both come from the same number.
 */
interface Target {
  readonly text: string;
  readonly holds: (value: number) => boolean;
  /** Judged on the worst run rather than the median. */
  readonly everyRun?: boolean;
}
/**
 * The limit itself still passes. With 100, ms and true the text reads "≤ 100 ms in every run".
 */
const atMost = (limit: number, format: Format, everyRun = false): Target => ({
  text: `≤ ${format(limit)}${everyRun ? ' in every run' : ''}`,
  holds: (value) => value <= limit,
  everyRun,
});
/**
 * Offers no every-run form: printFigure would judge it on the highest sample, which is the best
 * run when more is better.
 */
const atLeast = (limit: number, format: Format): Target => ({
  text: `≥ ${format(limit)}`,
  holds: (value) => value >= limit,
});

// CLS is judged as it is shown, to three places: Lighthouse reports shifts of 0.00001 too.
const shiftAtMost = (limit: number): Target => ({
  text: `≤ ${shift(limit)}`,
  // 0.00001 is shown as 0.000 and meets a limit of 0, while 0.0006 is shown as 0.001 and misses
  // it.
  holds: (value) => Number(shift(value)) <= limit,
});

/**
 * Without a target the line carries the figures alone and no verdict.
 */
function printFigure(label: string, samples: readonly number[], format: Format, target?: Target) {
  const { median, min, max }: Summary = summarize(samples);
  const figure = `${format(median)} (${format(min)}–${format(max)})`;
  // The highest sample is the worst one for an upper limit. With samples of 80, 90 and 120 ms and
  // a limit of 100 ms, the median passes but an every-run target is judged on 120 and fails.
  const judged = target?.everyRun ? max : median;
  const verdictText = target ? `target ${target.text}: ${verdict(target.holds(judged))}` : '';
  console.log(`  ${label.padEnd(34)} ${figure.padEnd(26)} ${verdictText}`);
}

function printTransfer(label: string, figures: TransferFigures): void {
  const kinds = Object.entries(figures.byKind)
    .map(([kind, size]) => `${kind} ${kb(size)}`)
    .join(', ');
  console.log(`  ${label.padEnd(26)} ${kb(figures.total).padStart(9)}  (${kinds})`);
  // Drops the directories and the .woff2 ending, so that /media/face.woff2 prints as face.
  const faces = figures.robotoFiles.map((file) => file.replace(/^.*\/|\.woff2$/g, ''));
  console.log(`  ${''.padEnd(26)} Roboto's faces: ${faces.join(', ')}`);
}

/**
 * A figure left out here is still printed, only without a verdict; the floor page passes an empty
 * object for that reason.
 */
interface PageTargets {
  readonly performance?: Target;
  readonly lcp?: Target;
  readonly tbt?: Target;
  readonly cls?: Target;
}

function printLighthouse(label: string, runs: readonly LighthouseFigures[], targets: PageTargets) {
  // Gives one sample per run, in run order, for the figure that is read.
  const pick = (read: (f: LighthouseFigures) => number) => runs.map(read);
  // Each run's element, so that a run that measured another screen shows.
  const elements = [...new Set(runs.map((f) => f.lcpElement.slice(0, 90)))];
  // A single element means that the runs agree in its first 90 characters.
  console.log(`  ${label}, ${runs.length} runs; LCP element: ${elements.join(' | ')}`);
  printFigure(
    '  performance',
    pick((f) => f.performance),
    plain,
    targets.performance,
  );
  printFigure(
    '  LCP',
    pick((f) => f.lcpMs),
    seconds,
    targets.lcp,
  );
  printFigure(
    '  TBT',
    pick((f) => f.tbtMs),
    ms,
    targets.tbt,
  );
  printFigure(
    '  CLS',
    pick((f) => f.cls),
    shift,
    targets.cls,
  );
  // Each run counts with the lower of its two scores, so 100 and 96 give 96 and neither can hide
  // behind the other.
  printFigure(
    '  accessibility / best practices',
    pick((f) => Math.min(f.accessibility, f.bestPractices)),
    plain,
  );
  printFigure(
    '  transferred',
    pick((f) => f.transferredBytes),
    kb,
  );
  // An audit that fails in several runs is named once.
  const failed = new Set(runs.flatMap((f) => f.failedAudits));
  if (failed.size > 0) console.log(`    below 1 in some run: ${[...failed].join(', ')}`);
}

async function lighthouseRuns(
  url: string,
  keepSession: boolean,
  count = RUNS,
): Promise<LighthouseFigures[]> {
  const runs: LighthouseFigures[] = [];
  for (let run = 0; run < count; run++)
    runs.push(await runLighthouse(url, DEBUGGING_PORT, keepSession));
  return runs;
}

const service = await startBenchServer();
const browser = await launchBenchBrowser(DEBUGGING_PORT);
try {
  console.log(`\nTransferred, brotli-compressed as a CDN serves them (${BENCH_ORIGIN})`);
  const loginTransfer = await measureTransfer(browser.context, async (page) => {
    await page.goto(`${BENCH_ORIGIN}/`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
  });
  const dashboard = await measureTransfer(browser.context, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('aulora-student-list-tile').first().click();
    await page.getByRole('table').waitFor();
  });
  printTransfer('login screen, first load', loginTransfer);
  printTransfer('the whole app', dashboard);
  const loginWithFonts =
    loginTransfer.total - (loginTransfer.byKind['font'] ?? 0) + loginTransfer.fontsIfNotInstalled;
  const wholeWithFonts =
    dashboard.total - (dashboard.byKind['font'] ?? 0) + dashboard.fontsIfNotInstalled;
  console.log(
    `  Roboto downloaded          login ${kb(loginWithFonts)} (target ≤ 120 kB: ${verdict(loginWithFonts <= 120_000)}),` +
      ` whole app ${kb(wholeWithFonts)} (target ≤ 250 kB: ${verdict(wholeWithFonts <= 250_000)})`,
  );

  console.log(
    `\nInteractions, ${RUNS} runs each, Chromium at 4× CPU slowdown, 390×844; the dashboard's with ` +
      `${LARGE_DATA.children} children, ${LARGE_DATA.notifications} notifications, ` +
      `${LARGE_DATA.evaluations} evaluations. Interaction to next paint (Event Timing):`,
  );
  await collectInteractions(browser.context);
  const large = await measureInteractions(browser.context);
  const inpTarget = atMost(100, ms, true);
  printFigure('type in a field', large.typeInField, inp, inpTarget);
  printFigure('press Entrar', large.pressEntrar, inp, inpTarget);
  printFigure('open the drawer', large.openDrawer, inp, inpTarget);
  printFigure('choose a child', large.chooseChild, inp, inpTarget);
  printFigure('acknowledge a notification', large.acknowledge, inp, inpTarget);
  console.log('  Times to the result painted:');
  printFigure('child chosen → table shown', large.childToTable, ms, atMost(300, ms, true));
  // No target: this time includes the request to the school service.
  printFigure('acknowledged → entry gone', large.acknowledgeToRemoved, ms);
  // No target: this time includes the request to the school service.
  printFigure('online → new notification painted', large.onlineToShown, ms);
  printFigure('longest frame, 1,000 refreshed', large.refreshLongestFrame, ms, atMost(100, ms));
  console.log(
    `  drawer entries in the DOM ${large.drawerEntriesInDom} (target ≤ 50: ${verdict(large.drawerEntriesInDom <= 50)}); ` +
      `table rows ${large.tableRowsShown}, ${large.tableRowsInDom} in the DOM`,
  );
  console.log(
    `  longest task scrolling the drawer ${ms(large.drawerScrollLongestTaskMs)}, the table ` +
      `${ms(large.tableScrollLongestTaskMs)} (target ≤ 200 ms: ` +
      `${verdict(Math.max(large.drawerScrollLongestTaskMs, large.tableScrollLongestTaskMs) <= 200)})`,
  );
  console.log('\nLighthouse, mobile preset (slow 4G, 4× CPU), cold: no cached files, no worker');
  const floor = await lighthouseRuns(`${BENCH_ORIGIN}/floor.html`, false);
  printLighthouse('floor (static page)', floor, {});
  const login = await lighthouseRuns(`${BENCH_ORIGIN}/`, false);
  printLighthouse('login screen (no stored session)', login, {
    performance: atLeast(100, plain),
    lcp: atMost(1200, seconds),
    tbt: atMost(50, ms),
    cls: shiftAtMost(0),
  });
  // Each login run beside the floor's median, so that a loaded machine slows both alike.
  const floorLcp = summarize(floor.map((f) => f.lcpMs)).median;
  printFigure(
    '  LCP, times the floor',
    login.map((f) => f.lcpMs / floorLcp),
    (ratio) => `${ratio.toFixed(2)}×`,
    atMost(1.35, (ratio) => `${ratio.toFixed(2)}×`),
  );
  const session = await browser.context.newPage();
  await signIn(session);
  await session.close();
  printLighthouse(
    'start with a stored session (loading view → dashboard)',
    await lighthouseRuns(`${BENCH_ORIGIN}/`, true, STORED_SESSION_RUNS),
    { performance: atLeast(99, plain), lcp: atMost(2300, seconds, true), cls: shiftAtMost(0.05) },
  );
  console.log(
    `\nStart with a stored session and the app's files in the service worker, ${RUNS} runs, ` +
      `slow 4G (Lighthouse's mobile link) and 4× CPU, 390×844:`,
  );
  printFigure(
    'greeting and notification shown',
    await measureWarmStart(browser.context),
    seconds,
    atMost(1500, seconds),
  );
} finally {
  await browser.close();
  await service.close();
}
