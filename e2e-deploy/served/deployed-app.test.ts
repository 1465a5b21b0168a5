/*
 * Drives the deployed app in a Playwright page, with nginx serving the build and the demo service
 * on another origin. One test walks from sign-in to sign-out and expects no console error and no
 * failed response. The other starts the service without its cross-origin setting and expects the
 * page, checkService and checkSite to report the same blocked call. Expected texts come from a
 * data set generated here, and the deployment is shared only with the hook that stops it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEFAULT_SIZE,
  DEMO_CREDENTIALS,
  DEMO_PARENT,
  generateDataSet,
  type JsonObject,
} from '../../demo-service/index';
import { checkService } from '../../tools/check-service/check-service';
import { checkSite } from '../../tools/check-site/check-site';
import { capturedOutput, jsonSteps } from '../../tools/check-service/check-captures';
import { snackBar } from '../../e2e/support/snack-bar';
import { SignInPage } from '../../e2e/support/sign-in-page';
import { DashboardPage } from '../../e2e/support/dashboard-page';
import { SideMenu } from '../../e2e/support/side-menu';
import { EvaluationsPage } from '../../e2e/support/evaluations-page';
import { startDeployment, type Deployment } from '../deployment';

/**
 * The service must hold this same data set, as names, notifications and grade counts below are
 * compared with what the page shows.
 */
const seeded = generateDataSet(DEFAULT_SIZE);
const child = seeded.children[1] as JsonObject;
/**
 * The first notification is the one the road acknowledges; the others need only be visible.
 */
const [first, ...others] = (seeded.notifications as JsonObject[]).map((n) =>
  String(n['contenido']),
);

// One nginx and one service on fixed ports: the tests take turns.
test.describe.configure({ mode: 'serial' });

let deployment: Deployment | undefined;
test.afterEach(async () => {
  await deployment?.stop();
  deployment = undefined;
});

/** Everything the page says went wrong: errors on its console and failed loads of its files. */
function problemsOf(page: Page): string[] {
  // The list is returned empty and fills as events arrive, so call this before the page is opened
  // and read the list at the end.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test('served by nginx, with the service on another origin, a parent walks the whole road', async ({
  page,
}) => {
  const menu = new SideMenu(page);
  const dashboard = new DashboardPage(page);
  deployment = await startDeployment();
  const problems = problemsOf(page);
  const page404s: string[] = [];
  page.on('response', (response) => {
    // Collects any status from 400 up, not only 404: a 500 is listed too, with its address.
    if (response.status() >= 400) page404s.push(`${response.status()} ${response.url()}`);
  });

  await page.goto(`${deployment.appOrigin}/`);
  await new SignInPage(page).fill();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Bienvenido ${DEMO_PARENT['nombre']}`)).toBeVisible();
  for (const text of [first, ...others]) await expect(dashboard.notification(text)).toBeVisible();

  // A locator is looked up again at each use, so this one serves for the click, for the entry's
  // disappearance and for its absence after the reload.
  const acknowledged = dashboard.notification(first);
  await acknowledged.getByRole('button', { name: 'Enterad@' }).click();
  await dashboard.dialogButton('Enterad@').click();
  await expect(acknowledged).toHaveCount(0);

  await menu.chooseChild(String(child['nombre_alumno']));
  const grades = seeded.evaluationsOf(String(child['id_alumno'])) as JsonObject[];
  // Each grade takes three cells: 5 grades must give 15.
  await expect(new EvaluationsPage(page).cells).toHaveCount(grades.length * 3);
  await expect(page.getByText(`Nombre: ${child['nombre_alumno']}`)).toBeVisible();

  // A reload is served by nginx (or the worker) again, with the session kept.
  await page.reload();
  await expect(page.getByText(`Bienvenido ${DEMO_PARENT['nombre']}`)).toBeVisible();
  // The acknowledged notification must stay away on a freshly loaded page too, not just leave the
  // list on screen.
  await expect(acknowledged).toHaveCount(0);

  await menu.open();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  // Both lists are read last so that they cover the whole road, the reload and the sign-out
  // included.
  expect(problems).toEqual([]);
  expect(page404s).toEqual([]);
});

test('without the service’s cross-origin setting, sign-in fails, and check-service and check-site name the missing allowance', async ({
  page,
}) => {
  deployment = await startDeployment({ crossOrigin: false });
  await page.goto(`${deployment.appOrigin}/`);
  await new SignInPage(page).fill();
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The browser hides a blocked cross-origin call's cause from the app, so the parent reads that
  // there is no connection although the service is running.
  await expect(snackBar(page)).toHaveText(/No hay conexión a internet\./);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  const { output, stdout } = capturedOutput();
  // checkService needs the app's origin to judge the call as a browser there would.
  const options = { appOrigin: deployment.appOrigin, allowWrites: false, json: true };
  expect(await checkService(deployment.serviceOrigin, DEMO_CREDENTIALS, options, output)).toBe(1);
  // Sign-in is the first step reported, and the cause must already be named there.
  const [signIn] = jsonSteps(stdout);
  expect(signIn.outcome).toContain(
    'a browser on the app\'s origin blocks this call, and the parent reads "No hay conexión a internet.": the preflight OPTIONS /api/login got status 405',
  );

  const lines: string[] = [];
  // The second tool gets only the app's address, and must still find the service and name the
  // refused preflight as its one failure.
  expect(await checkSite(deployment.appOrigin, (line) => lines.push(line))).toBe(1);
  expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([
    expect.stringMatching(
      /^FAIL {2}service +\S+ does not allow this site, so the browser blocks the app's calls: the preflight OPTIONS \/api\/login got status 405/,
    ),
  ]);
});
