/*
 * Scans the app's screens with axe, walks sign-in and the dashboard with the keyboard alone, and
 * checks the names of buttons that show no text. The axe tests bring the page to a state, often by
 * a fault set on the demo service, and hand it to expectNoViolations, which lets animations settle
 * before the scan. The keyboard tests move the focus and measure it with expectVisibleFocus, which
 * compares the screen with and without it. A fault has to be set before the request it should
 * catch, and after any earlier request to the same endpoint that should pass.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { DashboardPage } from './support/dashboard-page';
import { AXE_TAGS } from '../tools/shared/axe-tags';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { test, expect } from './support/fixtures';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';
import { SignInPage } from './support/sign-in-page';
import { settleAnimations } from './settle-animations';

async function expectNoViolations(page: Page): Promise<void> {
  await settleAnimations(page);
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Reduced to rule and selectors, so that a failing comparison with [] prints what broke and
  // where. A rule broken by two elements gives one entry with two targets.
  expect(
    violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    })),
  ).toEqual([]);
}

/** Signs the demo parent in without waiting for the home view. */
async function submitDemoLogin(page: Page): Promise<void> {
  const signInPage = new SignInPage(page);
  await page.goto('/');
  await signInPage.fill();
  await signInPage.submit();
}

/**
 * The card's scope matters: the confirmation dialog has a button of the same name. The locator is
 * lazy, so first() means the first entry at the time it is used.
 */
const notificationButtons = (page: Page) =>
  new DashboardPage(page).notificationsCard.getByRole('button', { name: 'Enterad@' });

test.describe('axe finds nothing', () => {
  test('on the login screen', async ({ page, signInPage }) => {
    await page.goto('/');
    await expect(signInPage.submitButton).toBeEnabled();
    await expectNoViolations(page);
  });

  test('on the loading view', async ({ page, service }) => {
    await signIn(page);
    // Set after the sign-in, which needs this check answered. The reload asks for it again, and
    // the hanging answer holds the loading view still for the scan.
    await service.fault('POST /api/login/validar', { hang: true });
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the login screen with a message', async ({ page, signInPage }) => {
    await page.goto('/');
    await signInPage.submit();
    await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
    await expectNoViolations(page);
  });

  test('on the login screen while signing in', async ({ page, service, signInPage }) => {
    // Without an answer the button stays busy for as long as the scan takes.
    await service.fault('POST /api/login', { hang: true });
    await page.goto('/');
    await signInPage.fill();
    await signInPage.submit();
    await expect(signInPage.submitButton).toBeDisabled();
    await expect(signInPage.submitButton).toHaveAccessibleName('Iniciando sesión');
    await expectNoViolations(page);
  });

  test('on the dashboard home', async ({ page }) => {
    await signIn(page);
    // Waits for an entry, so that the scan covers the loaded list and not its progress bar.
    await expect(notificationButtons(page).first()).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the dashboard home while the notifications are on their way', async ({
    page,
    service,
  }) => {
    // The list is asked for as the dashboard opens, so the fault comes before signIn, which has to
    // return while that request is still open.
    await service.fault('GET /api/notificaciones', { hang: true });
    await signIn(page);
    await expect(page.getByRole('progressbar', { name: 'Cargando notificaciones' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('with the drawer open', async ({ page, menu }) => {
    await signIn(page);
    await menu.open();
    await expectNoViolations(page);
  });

  test('on the evaluations view', async ({ page, menu }) => {
    await signIn(page);
    await menu.open();
    await page.locator('aulora-student-list-tile').first().click();
    await expect(page.getByRole('table')).toBeVisible();
    await expectNoViolations(page);
  });

  test('on the dashboard failure view', async ({ page, service }) => {
    await service.fault('GET /api/padres/hijos', { status: 500 });
    // With the children refused the home view does not come up, so this sign-in must not wait for
    // it.
    await submitDemoLogin(page);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expectNoViolations(page);
  });

  test('with the confirmation dialog open', async ({ page }) => {
    await signIn(page);
    await notificationButtons(page).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page);
  });
});

/**
 * Checks that the focused element shows that it has the focus: it matches :focus-visible and
 * looks different, around itself, from when it is not focused. Leaves the focus where it was.
 */
async function expectVisibleFocus(page: Page): Promise<void> {
  // The mark lets the locator find the same element after the blur, when it is no longer the
  // active one. With nothing focused the mark lands on the body, which fails the :focus-visible
  // check.
  await page.evaluate(() => document.activeElement?.setAttribute('data-focus-probe', ''));
  const focused = page.locator('[data-focus-probe]');
  expect(await focused.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  // A field shows its focus on its outline, around the input.
  const clip = await focused.evaluate((element) => {
    // Four pixels more on each side take in a ring drawn outside the box: an element at 100, 200
    // of 200×40 is clipped at 96, 196 with 208×48.
    const area = (element.closest('mat-form-field') ?? element).getBoundingClientRect();
    return { x: area.x - 4, y: area.y - 4, width: area.width + 8, height: area.height + 8 };
  });
  // Disabled animations jump to their end, so a half-finished fade does not count as a difference.
  // Playwright hides the text caret by default, which keeps its blinking out too.
  const shot = () => page.screenshot({ clip, animations: 'disabled' });
  const withFocus = await shot();
  await focused.evaluate((element) => (element as HTMLElement).blur());
  const withoutFocus = await shot();
  // Focus and mark are put right before the comparison below can throw. A mark left behind would
  // make the locator match two elements at the next stop, and Playwright refuses that.
  await focused.focus();
  await focused.evaluate((element) => element.removeAttribute('data-focus-probe'));
  expect(withFocus.equals(withoutFocus), 'the focus changes nothing on screen').toBe(false);
}

/** Presses Tab until the named control has the focus, checking each stop's focus ring. */
async function tabTo(page: Page, name: string, maxStops = 12): Promise<void> {
  for (let stop = 0; stop < maxStops; stop++) {
    // Tab comes before the look at the label, so a control that already has the focus is not found
    // until Tab comes round to it again.
    await page.keyboard.press('Tab');
    await expectVisibleFocus(page);
    // An aria-label wins over the visible text; a text field without one gives ''. The comparison
    // is exact, so a longer label that contains the name does not end the walk.
    const label = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '';
    });
    if (label === name) return;
  }
  throw new Error(`"${name}" was not reached within ${maxStops} presses of Tab`);
}

test.describe('by keyboard alone', () => {
  for (const key of ['Enter', 'Space']) {
    test(`signing in, ${key} on the button`, async ({ page, signInPage, dashboard }) => {
      await page.goto('/');
      await expect(signInPage.submitButton).toBeEnabled();
      const values = [DEMO_CREDENTIALS.mobile, DEMO_CREDENTIALS.email, DEMO_CREDENTIALS.password];
      // The index pairs each label with its value, so both lists must keep the order of the fields
      // on screen: 0 is the phone, 1 the email, 2 the password.
      for (const [index, label] of ['Teléfono', 'Correo Electrónico', 'Contraseña'].entries()) {
        await page.keyboard.press('Tab');
        // Without exact, "Contraseña" would also match the "Mostrar contraseña" button, since
        // getByLabel looks for a part of the label and ignores case.
        await expect(page.getByLabel(label, { exact: true })).toBeFocused();
        await expectVisibleFocus(page);
        await page.keyboard.type(values[index]);
      }
      await tabTo(page, 'Mostrar contraseña');
      await tabTo(page, 'Entrar');
      await page.keyboard.press(key);
      await expect(dashboard.greeting).toBeVisible();
    });
  }

  test('a refused sign-in leaves the focus on the button, ready to try again', async ({
    page,
    service,
    signInPage,
  }) => {
    await page.goto('/');
    await signInPage.fill({ password: 'incorrecta' });
    await signInPage.password.focus();
    await tabTo(page, 'Entrar');
    await page.keyboard.press('Enter');
    await expect(snackBar(page)).toHaveText('Correo, teléfono o contraseña incorrectos');
    // The button is enabled again once the refusal is in; checked earlier, the focus would say
    // nothing about what the refusal does to it.
    await expect(signInPage.submitButton).toBeEnabled();
    await expect(signInPage.submitButton).toBeFocused();
    await page.keyboard.press('Enter');
    // The refused sign-in was the first request. The second shows that Enter still works on the
    // button without moving the focus.
    await expect.poll(async () => (await requestsTo(service, 'POST /api/login')).length).toBe(2);
  });

  test('opening the drawer, choosing a child, going back, acknowledging', async ({
    page,
    service,
    dashboard,
    evaluationsPage,
    menu,
  }) => {
    await signIn(page);
    const firstChild = page.locator('aulora-student-list-tile').first();
    // Sign-in leaves the focus on the greeting; the menu button comes just before it.
    await expect(dashboard.greeting).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(menu.openButton).toBeFocused();
    await expectVisibleFocus(page);
    await page.keyboard.press('Enter');
    await expect(menu.signOutButton).toBeVisible();
    // The focus check takes two pictures of one spot, so the drawer must have stopped sliding: its
    // movement alone would make them differ.
    await settleAnimations(page);
    // The drawer takes the focus on its first entry.
    await expect(firstChild.getByRole('button')).toBeFocused();
    await expectVisibleFocus(page);
    const childName = await firstChild.locator('.title').innerText();
    await page.keyboard.press('Enter');
    await expect(page.getByText(`Nombre: ${childName}`)).toBeVisible();
    await expect(page.getByRole('table')).toBeVisible();

    await evaluationsPage.backButton.focus();
    await expectVisibleFocus(page);
    await page.keyboard.press('Enter');
    await expect(dashboard.greeting).toBeVisible();

    const entries = dashboard.notifications;
    // Count and text are read before the acknowledgement, to compare with afterwards: of 3 entries
    // 2 must remain, and the missing one must be the first.
    const before = await entries.count();
    const first = await entries.first().innerText();
    await notificationButtons(page).first().focus();
    await expectVisibleFocus(page);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await settleAnimations(page);
    // The dialog opens on "Cancelar", so an Enter pressed too early marks nothing; one Tab leads
    // to "Enterad@".
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectVisibleFocus(page);
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Enterad@' })).toBeFocused();
    await expectVisibleFocus(page);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(entries).toHaveCount(before - 1);
    await expect(entries.filter({ hasText: first })).toHaveCount(0);
    expect(await requestsTo(service, 'POST /api/notificaciones/leer')).toHaveLength(1);
  });
});

test.describe('icon-only controls have Spanish names', () => {
  /** The names of the visible buttons that show no text. */
  const iconOnlyButtons = async (page: Page) => {
    const names: string[] = [];
    for (const button of await page.getByRole('button').all()) {
      if ((await button.isVisible()) && (await button.innerText()).trim() === '') {
        // A button without an aria-label is kept as '', so it shows up in the comparison instead
        // of dropping out. The names come in document order, which the expected lists follow.
        names.push((await button.getAttribute('aria-label')) ?? '');
      }
    }
    return names;
  };

  test('on the login screen', async ({ page, signInPage }) => {
    await page.goto('/');
    await expect(signInPage.submitButton).toBeEnabled();
    expect(await iconOnlyButtons(page)).toEqual(['Mostrar contraseña']);
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    // A press before the app has taken over the prerendered screen is carried out as it does.
    await expect.poll(() => iconOnlyButtons(page)).toEqual(['Ocultar contraseña']);
  });

  test('on the dashboard', async ({ page }) => {
    await signIn(page);
    // Read once, without retrying: both buttons must be on screen by the time signIn returns.
    expect(await iconOnlyButtons(page)).toEqual(['Abrir menú', 'Actualizar notificaciones']);
    for (const name of ['Abrir menú', 'Actualizar notificaciones']) {
      await expect(page.getByRole('button', { name })).toHaveAccessibleName(name);
    }
  });
});
