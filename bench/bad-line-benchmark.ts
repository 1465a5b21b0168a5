// Measures a sign-in on a slow line (DevTools' "Slow 3G": 2 s round trips, 400 kbit/s each
// way), from the press of "Entrar" to "Login exitoso" on screen and to the dashboard's
// greeting. Two ways in one run, alternating: as built (the messages' code loaded while the
// parent types, the dashboard's code sent with the check after the sign-in), and with both
// held back until they are first needed, as the app used to load them. Prints figures;
// asserts nothing.
import type { Page, Route } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { BENCH_ORIGIN, startBenchServer } from './bench-server';
import { launchBenchBrowser } from './browser';
import { RUNS } from './large-data';
import { summarize } from './summary';

const DEBUGGING_PORT = Number(process.env['BENCH_DEBUGGING_PORT'] ?? 9341);
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

interface Figures {
  readonly message: number;
  readonly dashboard: number;
}

async function signInOnASlowLine(page: Page, asBuilt: boolean): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await page.goto(`${BENCH_ORIGIN}/`);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  const document = await (await page.request.get(`${BENCH_ORIGIN}/`)).text();
  const dashboardChunks =
    /<meta name="aulora-dashboard-modules" content="([^"]*)">/.exec(document)?.[1]?.split(' ') ??
    [];
  // Held back: the messages' code fails while the parent types (the next message loads it,
  // as the first one used to), and the dashboard's waits for the check's answer.
  let checked = (): void => undefined;
  const checkAnswered = new Promise<void>((resolve) => (checked = resolve));
  const dropWhileTyping = (route: Route) => route.abort('internetdisconnected');
  const holdDashboard = async (route: Route) => {
    await checkAnswered;
    await route.continue();
  };
  if (!asBuilt) {
    await page.route('**/*.js', dropWhileTyping);
    await page.route((url) => dashboardChunks.includes(url.pathname), holdDashboard);
    page.on('response', (reply) => {
      if (reply.url().endsWith('/api/login/validar')) checked();
    });
  }
  await page.getByLabel('Teléfono').fill(DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(DEMO_CREDENTIALS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_CREDENTIALS.password);
  // The parent takes a while over three fields.
  await page.waitForTimeout(5000);
  if (!asBuilt) await page.unroute('**/*.js', dropWhileTyping);

  const pressed = Date.now();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('mat-snack-bar-container').filter({ hasText: 'Login exitoso' }).waitFor();
  const message = Date.now() - pressed;
  await page.getByText(/^Bienvenido /).waitFor({ timeout: 60_000 });
  const dashboard = Date.now() - pressed;
  await cdp.detach();
  return { message, dashboard };
}

const service = await startBenchServer();
const browser = await launchBenchBrowser(DEBUGGING_PORT);
try {
  const samples = { asBuilt: [] as Figures[], heldBack: [] as Figures[] };
  for (let run = 0; run < RUNS; run++) {
    for (const asBuilt of [true, false]) {
      await fetch(`${BENCH_ORIGIN}/__test/reset`, { method: 'POST', body: '{}' });
      const context = await browser.context.browser()?.newContext();
      const page = context ? await context.newPage() : await browser.context.newPage();
      await page.context().clearCookies();
      (asBuilt ? samples.asBuilt : samples.heldBack).push(await signInOnASlowLine(page, asBuilt));
      await page.close();
      await context?.close();
    }
  }
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  console.log(`Sign-in on Slow 3G, ${RUNS} runs each, median (min–max) from the press:`);
  for (const [label, figures] of [
    ['as built', samples.asBuilt],
    ['code held back until needed', samples.heldBack],
  ] as const) {
    for (const key of ['message', 'dashboard'] as const) {
      const { median, min, max } = summarize(figures.map((figure) => figure[key]));
      const what = key === 'message' ? '"Login exitoso" shown' : 'dashboard shown';
      console.log(
        `  ${label.padEnd(30)} ${what.padEnd(22)} ${seconds(median)} (${seconds(min)}–${seconds(max)})`,
      );
    }
  }
} finally {
  await browser.close();
  await service.close();
}
