// Measures the production build as parents get it: transferred bytes; Lighthouse's mobile
// scores for the login screen and for a start with a stored session, beside a static floor
// page; and interactions at 4× CPU slowdown, with large data where it matters. Each timed
// figure is taken RUNS times and printed as median (min–max) beside its target; a target is
// judged on the median unless it must hold in every run. Prints figures; asserts nothing.
import { BENCH_ORIGIN, startBenchServer } from './bench-server';
import { launchBenchBrowser } from './browser';
import { collectInteractions } from './interaction-timing';
import { LARGE_DATA, RUNS, measureInteractions, signIn } from './large-data';
import { runLighthouse, type LighthouseFigures } from './lighthouse-scores';
import { summarize, type Summary } from './summary';
import { measureTransfer, type TransferFigures } from './transfer-sizes';

const DEBUGGING_PORT = Number(process.env['BENCH_DEBUGGING_PORT'] ?? 9339);

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
// Event Timing reports no interaction under 16 ms; those count as 0.
const inp = (value: number) => (value === 0 ? '<16 ms' : ms(value));
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const plain = (value: number) => String(Math.round(value));
const shift = (value: number) => value.toFixed(3);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

type Format = (value: number) => string;
interface Target {
  readonly text: string;
  readonly holds: (value: number) => boolean;
  /** Judged on the worst run rather than the median. */
  readonly everyRun?: boolean;
}
const atMost = (limit: number, format: Format, everyRun = false): Target => ({
  text: `≤ ${format(limit)}${everyRun ? ' in every run' : ''}`,
  holds: (value) => value <= limit,
  everyRun,
});
const atLeast = (limit: number, format: Format): Target => ({
  text: `≥ ${format(limit)}`,
  holds: (value) => value >= limit,
});

function printFigure(label: string, samples: readonly number[], format: Format, target?: Target) {
  const { median, min, max }: Summary = summarize(samples);
  const figure = `${format(median)} (${format(min)}–${format(max)})`;
  const judged = target?.everyRun ? max : median;
  const verdictText = target ? `target ${target.text}: ${verdict(target.holds(judged))}` : '';
  console.log(`  ${label.padEnd(34)} ${figure.padEnd(26)} ${verdictText}`);
}

function printTransfer(label: string, figures: TransferFigures): void {
  const kinds = Object.entries(figures.byKind)
    .map(([kind, size]) => `${kind} ${kb(size)}`)
    .join(', ');
  console.log(`  ${label.padEnd(26)} ${kb(figures.total).padStart(9)}  (${kinds})`);
}

interface PageTargets {
  readonly performance?: Target;
  readonly lcp?: Target;
  readonly tbt?: Target;
  readonly cls?: Target;
}

function printLighthouse(label: string, runs: readonly LighthouseFigures[], targets: PageTargets) {
  const pick = (read: (f: LighthouseFigures) => number) => runs.map(read);
  console.log(`  ${label}, ${runs.length} runs; LCP element: ${runs[0].lcpElement.slice(0, 70)}`);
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
  const failed = new Set(runs.flatMap((f) => f.failedAudits));
  if (failed.size > 0) console.log(`    below 1 in some run: ${[...failed].join(', ')}`);
}

async function lighthouseRuns(url: string, keepSession: boolean): Promise<LighthouseFigures[]> {
  const runs: LighthouseFigures[] = [];
  for (let run = 0; run < RUNS; run++)
    runs.push(await runLighthouse(url, DEBUGGING_PORT, keepSession));
  return runs;
}

const service = await startBenchServer();
const browser = await launchBenchBrowser(DEBUGGING_PORT);
try {
  console.log(`\nTransferred, brotli-compressed as a CDN serves them (${BENCH_ORIGIN})`);
  const login = await measureTransfer(browser.context, async (page) => {
    await page.goto(`${BENCH_ORIGIN}/`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
  });
  const dashboard = await measureTransfer(browser.context, async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('aulora-student-list-tile').first().click();
    await page.getByRole('table').waitFor();
  });
  printTransfer('login screen, first load', login);
  printTransfer('the whole app', dashboard);
  const loginWithFonts = login.total - (login.byKind['font'] ?? 0) + login.fontsIfNotInstalled;
  const wholeWithFonts =
    dashboard.total - (dashboard.byKind['font'] ?? 0) + dashboard.fontsIfNotInstalled;
  console.log(
    `  without Roboto installed   login ${kb(loginWithFonts)} (target ≤ 130 kB: ${verdict(loginWithFonts <= 130_000)}),` +
      ` whole app ${kb(wholeWithFonts)} (target ≤ 250 kB: ${verdict(wholeWithFonts <= 250_000)})`,
  );

  console.log(
    `\nInteractions, ${RUNS} runs each, Chromium at 4× CPU slowdown, 390×844; the dashboard's with ` +
      `${LARGE_DATA.children} children, ${LARGE_DATA.notifications} notifications, ` +
      `${LARGE_DATA.evaluations} evaluations. Interaction to next paint (Event Timing):`,
  );
  await collectInteractions(browser.context);
  const large = await measureInteractions(browser.context);
  const inpTarget = atMost(100, ms);
  printFigure('type in a field', large.typeInField, inp, inpTarget);
  printFigure('press Entrar', large.pressEntrar, inp, inpTarget);
  printFigure('open the drawer', large.openDrawer, inp, inpTarget);
  printFigure('choose a child', large.chooseChild, inp, inpTarget);
  printFigure('acknowledge a notification', large.acknowledge, inp, inpTarget);
  console.log('  Times to the result painted:');
  printFigure('child chosen → table shown', large.childToTable, ms, atMost(400, ms, true));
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
  printLighthouse(
    'floor (static page)',
    await lighthouseRuns(`${BENCH_ORIGIN}/floor.html`, false),
    {},
  );
  printLighthouse(
    'login screen (no stored session)',
    await lighthouseRuns(`${BENCH_ORIGIN}/`, false),
    {
      performance: atLeast(99, plain),
      lcp: atMost(1900, seconds),
      tbt: atMost(60, ms),
      cls: atMost(0.01, shift),
    },
  );
  const session = await browser.context.newPage();
  await signIn(session);
  await session.close();
  printLighthouse(
    'start with a stored session (loading view → dashboard)',
    await lighthouseRuns(`${BENCH_ORIGIN}/`, true),
    { performance: atLeast(98, plain), lcp: atMost(2200, seconds), cls: atMost(0.01, shift) },
  );
} finally {
  await browser.close();
  await service.close();
}
