import { Page } from '@playwright/test';
import { test, expect, fillLogin, openMenu, sideMenu, signInButton, snackBar } from './fixtures';
import { doubleTextSize } from './text-size';

test.use({ hasTouch: true, isMobile: true });

/**
 * The controls on screen that the message on screen lies over. A control counts as shown where
 * a tap at its middle, the message let through, would reach it: one under the drawer's
 * backdrop is not.
 */
function controlsUnderTheMessage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const message = document.querySelector<HTMLElement>('mat-snack-bar-container');
    if (!message || getComputedStyle(message).visibility === 'hidden') return [];
    const box = message.getBoundingClientRect();
    const letThrough = document.createElement('style');
    letThrough.textContent =
      'mat-snack-bar-container, mat-snack-bar-container * { pointer-events: none !important; }';
    document.head.append(letThrough);
    const covered: string[] = [];
    for (const control of document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="link"]',
    )) {
      if (message.contains(control)) continue;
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
  });
}

const messageShown = (page: Page) =>
  page.evaluate(() => {
    const message = document.querySelector('mat-snack-bar-container');
    return !!message && getComputedStyle(message).visibility !== 'hidden';
  });

for (const width of [320, 360, 390]) {
  for (const doubled of [false, true]) {
    const textSize = doubled ? 'doubled text' : 'normal text';
    test(`${width} px, ${textSize}: "Login exitoso" never lies over the drawer's entries, and "Cerrar Sesión" takes the tap`, async ({
      page,
      service: _service,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      if (doubled) await doubleTextSize(page);
      await page.clock.install();
      await page.goto('/');
      await fillLogin(page);
      await signInButton(page).click();
      await expect(page.getByText(/^Bienvenido /)).toBeVisible();
      await expect(snackBar(page)).toHaveText('Login exitoso');
      // The message's time stands still while the drawer opens under it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await openMenu(page);
      await page.clock.runFor(50);
      expect(await controlsUnderTheMessage(page)).toEqual([]);
      // Raised above the last entry, or waiting for room: either way not in the way.
      const logout = sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' });
      await expect(logout).toBeVisible();

      // A wait keeps the message's time: it is seen for its 4 s once the drawer is closed.
      if (!(await messageShown(page))) {
        await page.keyboard.press('Escape');
        await page.clock.runFor(500);
        await expect.poll(() => messageShown(page)).toBe(true);
        await expect(snackBar(page)).toHaveText('Login exitoso');
        await openMenu(page);
        await page.clock.runFor(50);
      }
      await logout.tap();
      await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    });

    test(`${width} px, ${textSize}: a sign-in message never lies over the sign-in screen's controls`, async ({
      page,
      service: _service,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      if (doubled) await doubleTextSize(page);
      await page.goto('/');
      // The button scrolled to the bottom edge, where a message would lie over it.
      await signInButton(page).evaluate((button) => button.scrollIntoView({ block: 'end' }));
      await signInButton(page).tap();
      await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
      await expect.poll(() => controlsUnderTheMessage(page)).toEqual([]);
      await expect.poll(() => messageShown(page)).toBe(true);
    });
  }
}
