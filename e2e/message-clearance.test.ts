import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';
import { doubleTextSize } from './text-size';

test.use({ hasTouch: true, isMobile: true });

/**
 * The controls on screen that the message on screen lies over, in the next frame drawn,
 * leaving out those within `softWithin`. A control counts as shown where a tap at its middle,
 * the message let through, would reach it: one under the drawer's backdrop is not.
 */
async function controlsUnderTheMessage(page: Page, softWithin?: string): Promise<string[]> {
  // As the next frame draws it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.evaluate((softWithin) => {
    // The pane around the message is what takes taps.
    const message = document
      .querySelector('mat-snack-bar-container')
      ?.closest<HTMLElement>('.cdk-overlay-pane');
    if (!message || getComputedStyle(message).visibility === 'hidden') return [];
    const box = message.getBoundingClientRect();
    const letThrough = document.createElement('style');
    letThrough.textContent =
      '.cdk-overlay-pane, .cdk-overlay-pane * { pointer-events: none !important; }';
    document.head.append(letThrough);
    const covered: string[] = [];
    for (const control of document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="link"]',
    )) {
      if (message.contains(control)) continue;
      if (softWithin && control.closest(softWithin)) continue;
      const rect = control.getBoundingClientRect();
      const top = Math.max(rect.top, 0);
      const bottom = Math.min(rect.bottom, innerHeight);
      if (rect.width === 0 || bottom <= top) continue;
      const reached = document.elementFromPoint(rect.left + rect.width / 2, (top + bottom) / 2);
      if (!reached || !control.contains(reached)) continue;
      const overlaps =
        rect.left < box.right && rect.right > box.left && top < box.bottom && bottom > box.top;
      if (overlaps) covered.push(control.textContent?.trim() || control.outerHTML.slice(0, 80));
    }
    letThrough.remove();
    return covered;
  }, softWithin);
}

const messageShown = (page: Page) =>
  page.evaluate(() => {
    const message = document.querySelector('mat-snack-bar-container')?.closest('.cdk-overlay-pane');
    return !!message && getComputedStyle(message).visibility !== 'hidden';
  });

for (const width of [320, 360, 390]) {
  for (const doubled of [false, true]) {
    const textSize = doubled ? 'doubled text' : 'normal text';
    test.describe(`${width} px, ${textSize}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width, height: 640 });
        if (doubled) await doubleTextSize(page);
      });

      test('a message in the open drawer lies over none of its entries, and "Cerrar Sesión" takes the tap', async ({
        page,
        service,
        menu,
        signInPage,
      }) => {
        await signIn(page);
        await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
        await service.fault('POST /api/login/logout', { status: 500, times: 1 });
        await menu.open();
        const logout = menu.root.getByRole('button', { name: 'Cerrar Sesión' });
        await logout.tap();
        await expect(snackBar(page)).toHaveText('No se pudo cerrar la sesión');
        // Raised above the last entry, or waiting for room: either way in nobody's way.
        expect(await controlsUnderTheMessage(page)).toEqual([]);
        await expect(logout).toBeVisible();
        if (!(await messageShown(page))) {
          // A message that waits is seen, for its whole time, once the drawer has closed.
          await page.keyboard.press('Escape');
          await expect.poll(() => messageShown(page)).toBe(true);
          await expect(snackBar(page)).toHaveText('No se pudo cerrar la sesión');
          expect(await controlsUnderTheMessage(page)).toEqual([]);
          await menu.open();
        }
        await logout.tap();
        await expect(signInPage.heading).toBeVisible();
      });

      for (const scrolled of ['start', 'end'] as const) {
        test(`a sign-in message lies over none of the sign-in screen's controls, the screen scrolled to its ${scrolled}`, async ({
          page,
          service: _service,
          signInPage,
        }) => {
          await page.goto('/');
          await page
            .locator('aulora-login-page')
            .evaluate(
              (screen, scrolled) =>
                screen.scrollTo(0, scrolled === 'end' ? screen.scrollHeight : 0),
              scrolled,
            );
          await signInPage.submitButton.tap();
          await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
          // Where there is no room near the bottom, it shows at the top, or at the last over a
          // text field: never unsaid here, and never over the button.
          expect(await messageShown(page)).toBe(true);
          expect(await controlsUnderTheMessage(page, 'aulora-text-field-styles')).toEqual([]);
          // It takes its taps all the same.
          await signInPage.submitButton.tap();
          await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
        });
      }
    });
  }
}
