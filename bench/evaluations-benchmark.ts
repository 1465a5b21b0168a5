// Measures the evaluations view with 10,000 evaluations, for one or more builds in one run:
// choosing a child in the drawer, to the table painted, and the interaction's paint time; and
// back to the home view with its 1,000 notifications, at 4× CPU slowdown. Runs alternate
// between the builds, so a loaded machine slows each alike.
// Each build folder (a `browser` folder built for whichever origin serves it) is served by a
// demo service of its own. With no folder given, it builds this tree and measures that.
// Prints figures; asserts nothing.
//
//   [BENCH_RUNS=7] npm run bench:evaluations -- [build folder …]
import { chromium, type Page } from '@playwright/test';
import { buildAppForPageOrigin } from '../tools/shared/build-app.mjs';
import { chromiumPath } from '../tools/shared/chromium-path';
import { createDemoService, DEMO_CREDENTIALS, type DemoService } from '../demo-service/index';
import { armPressToShown, collectInteractions, interactionMs, pressOn } from './interaction-timing';
import { LARGE_DATA } from './large-data';
import { summarize } from './summary';

const CPU_SLOWDOWN = 4;
// More runs narrow the spread on a busy machine; each run chooses another child.
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const FIRST_PORT = Number(process.env['BENCH_PORT'] ?? 4340);

async function buildsToMeasure(): Promise<string[]> {
  const given = process.argv.slice(2);
  if (given.length > 0) return given;
  await buildAppForPageOrigin(['--output-path', 'dist/bench-evaluations']);
  return ['dist/bench-evaluations/browser'];
}

interface Served {
  readonly folder: string;
  readonly origin: string;
  readonly service: DemoService;
  readonly toTable: number[];
  readonly choose: number[];
  /** "Regresar a inicio." → the home view's first notifications painted. */
  readonly toHome: number[];
}

async function serve(folder: string, port: number): Promise<Served> {
  const service = createDemoService({ staticDir: folder, testMode: true });
  await service.listen(port, '127.0.0.1');
  const origin = `http://127.0.0.1:${port}`;
  const reply = await fetch(`${origin}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(LARGE_DATA),
  });
  if (!reply.ok) throw new Error(`seed: ${reply.status} ${await reply.text()}`);
  return { folder, origin, service, toTable: [], choose: [], toHome: [] };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Teléfono').fill(DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(DEMO_CREDENTIALS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(/^Bienvenido /).waitFor();
}

/** One run: the drawer opened, the run's child chosen, until its table is painted. */
async function measureOnce(page: Page, build: Served, run: number): Promise<void> {
  // Found by label and by CSS: a role query walks the whole page, slow at 4× CPU.
  await page.locator('button[aria-label="Abrir menú"]').click();
  const tiles = page.locator('aulora-student-list-tile button');
  await tiles.first().waitFor();
  const chooseTile = await pressOn(tiles.nth(run));
  const shown = await armPressToShown(page, 'aulora-evaluations-table [role="cell"]');
  build.choose.push(await interactionMs(page, chooseTile));
  build.toTable.push(await shown.elapsed());
  // The drawer's backdrop fades out for 400 ms and, until it has gone, catches a press.
  await page.locator('.mat-drawer-backdrop').waitFor({ state: 'hidden' });
  const back = await pressOn(
    page.locator('aulora-evaluation-page button', { hasText: 'Regresar a inicio.' }),
  );
  const home = await armPressToShown(page, 'aulora-notifications-card li');
  await back();
  build.toHome.push(await home.elapsed());
  // The home view built again finishes its work first, so that only the next choice is timed.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5_000 })),
  );
}

const ms = (value: number) => `${Math.round(value)} ms`;
const figure = (samples: readonly number[]) => {
  const { median, min, max } = summarize(samples);
  return `${ms(median)} (${ms(min)}–${ms(max)})`;
};

const folders = await buildsToMeasure();
const builds = await Promise.all(folders.map((folder, i) => serve(folder, FIRST_PORT + i)));
const context = await chromium.launchPersistentContext('', {
  executablePath: chromiumPath(),
  headless: true,
  viewport: { width: 390, height: 844 },
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  // tsx keeps function names with a helper that functions run in the page would not find.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await collectInteractions(context);
  const pages = new Map<Served, Page>();
  for (const build of builds) {
    const page = await context.newPage();
    await signIn(page, build.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    pages.set(build, page);
  }
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      const page = pages.get(build)!;
      await page.bringToFront();
      await measureOnce(page, build, run);
    }
  }
  console.log(
    `\nEvaluations view, ${LARGE_DATA.evaluations} evaluations, ${RUNS} runs each, alternating, ` +
      `Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 390×844: median (min–max)`,
  );
  for (const build of builds) {
    console.log(`  ${build.folder}`);
    console.log(
      `    child chosen → table shown   ${figure(build.toTable)} (target ≤ 300 ms every run)`,
    );
    console.log(
      `    choose a child, INP          ${figure(build.choose)} (target ≤ 100 ms every run)`,
    );
    console.log(`    back → home view shown       ${figure(build.toHome)}`);
  }
} finally {
  await context.close();
  await Promise.all(builds.map((build) => build.service.close()));
}
