// Measures the production build as parents get it: transferred bytes, Lighthouse's mobile
// scores for the login screen and the dashboard beside a static floor page, and the
// dashboard with large data at 4× CPU slowdown. Prints figures; asserts nothing.
import { BENCH_ORIGIN, startBenchServer } from './bench-server';
import { launchBenchBrowser } from './browser';
import { LARGE_DATA, measureLargeData, signIn } from './large-data';
import { runLighthouse, type LighthouseFigures } from './lighthouse-scores';
import { measureTransfer, type TransferFigures } from './transfer-sizes';

const TARGETS = {
  loginKb: 130,
  wholeAppKb: 250,
  drawerMs: 100,
  drawerEntries: 50,
  tableMs: 500,
  longTaskMs: 200,
};
const DEBUGGING_PORT = Number(process.env['BENCH_DEBUGGING_PORT'] ?? 9339);

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function printTransfer(label: string, figures: TransferFigures): void {
  const kinds = Object.entries(figures.byKind)
    .map(([kind, size]) => `${kind} ${kb(size)}`)
    .join(', ');
  console.log(`  ${label.padEnd(26)} ${kb(figures.total).padStart(9)}  (${kinds})`);
}

function printLighthouse(label: string, f: LighthouseFigures): void {
  console.log(
    `  ${label.padEnd(20)} perf ${String(f.performance).padStart(3)}  a11y ${String(f.accessibility).padStart(3)}` +
      `  best ${String(f.bestPractices).padStart(3)}  LCP ${ms(f.lcpMs).padStart(7)}  TBT ${ms(f.tbtMs).padStart(6)}` +
      `  CLS ${f.cls.toFixed(3)}  bytes ${kb(f.transferredBytes)}`,
  );
  if (f.failedAudits.length > 0)
    console.log(`  ${''.padEnd(20)} below 1: ${f.failedAudits.join(', ')}`);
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
    `  without Roboto installed   login ${kb(loginWithFonts)} (target ${TARGETS.loginKb} kB: ${verdict(loginWithFonts <= TARGETS.loginKb * 1000)}),` +
      ` whole app ${kb(wholeWithFonts)} (target ${TARGETS.wholeAppKb} kB: ${verdict(wholeWithFonts <= TARGETS.wholeAppKb * 1000)})`,
  );

  console.log('\nLighthouse, mobile preset');
  printLighthouse(
    'floor (static page)',
    await runLighthouse(`${BENCH_ORIGIN}/floor.html`, DEBUGGING_PORT, false),
  );
  printLighthouse('login screen', await runLighthouse(`${BENCH_ORIGIN}/`, DEBUGGING_PORT, false));
  const session = await browser.context.newPage();
  await signIn(session);
  await session.close();
  printLighthouse('dashboard', await runLighthouse(`${BENCH_ORIGIN}/`, DEBUGGING_PORT, true));

  console.log(
    `\nLarge data (${LARGE_DATA.children} children, ${LARGE_DATA.notifications} notifications, ` +
      `${LARGE_DATA.evaluations} evaluations), Chromium at 4× CPU slowdown, 390×844`,
  );
  const large = await measureLargeData(browser.context);
  console.log(
    `  drawer open                ${ms(large.drawerOpenMs).padStart(8)}  (target ≤ ${TARGETS.drawerMs} ms: ${verdict(large.drawerOpenMs <= TARGETS.drawerMs)})`,
  );
  console.log(
    `  drawer entries in the DOM  ${String(large.drawerEntriesInDom).padStart(8)}  (target ≤ ${TARGETS.drawerEntries}: ${verdict(large.drawerEntriesInDom <= TARGETS.drawerEntries)})`,
  );
  console.log(
    `  longest task, drawer scroll${ms(large.drawerScrollLongestTaskMs).padStart(8)}  (target ≤ ${TARGETS.longTaskMs} ms: ${verdict(large.drawerScrollLongestTaskMs <= TARGETS.longTaskMs)})`,
  );
  console.log(
    `  child chosen → table shown ${ms(large.childToTableMs).padStart(8)}  (${large.rowsShown} rows, ${large.rowsInDom} in the DOM; target ≤ ${TARGETS.tableMs} ms: ${verdict(large.childToTableMs <= TARGETS.tableMs)})`,
  );
  console.log(
    `  longest task, table scroll ${ms(large.tableScrollLongestTaskMs).padStart(8)}  (target ≤ ${TARGETS.longTaskMs} ms: ${verdict(large.tableScrollLongestTaskMs <= TARGETS.longTaskMs)})`,
  );
  console.log(`  acknowledge a notification${ms(large.acknowledgeMs).padStart(8)}`);
} finally {
  await browser.close();
  await service.close();
}
