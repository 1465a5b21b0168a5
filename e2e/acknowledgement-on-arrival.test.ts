import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import { Finger } from './finger';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { DashboardPage } from './support/dashboard-page';
import { twoFrames } from './support/frames';

// A parent's phone: a finger on a 390×844 screen.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const FIRST = 'Junta de padres el viernes a las 8:00 h';
const SECOND = 'Entrega de boletas el lunes';

const entryTexts = (page: Page) => page.locator('aulora-notifications-card li .content');

/**
 * On the home view with FIRST and SECOND, acknowledges FIRST by its button; the service's
 * answer is held on its way until the returned function lets it go, and settles once it is in.
 */
async function acknowledgeFirstSlowly(page: Page, service: DemoControl) {
  const dashboard = new DashboardPage(page);
  await service.seed({
    notifications: [notificationJson(901, FIRST), notificationJson(902, SECOND)],
  });
  await signIn(page);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/api/notificaciones/leer', async (route) => {
    await held;
    await route.continue();
  });
  await dashboard.acknowledge(FIRST);
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  return async () => {
    const marked = page.waitForResponse((response) =>
      response.url().endsWith('/api/notificaciones/leer'),
    );
    letGo();
    expect((await marked).ok()).toBe(true);
  };
}

/** A finger on an entry's text, dragged a fifth of its width: short of a swipe. */
async function holdDragged(page: Page, text: string): Promise<Finger> {
  const box = (await new DashboardPage(page).notification(text).locator('.content').boundingBox())!;
  const finger = await Finger.on(page);
  await finger.down(box.x + 10, box.y + box.height / 2);
  await finger.move(box.width * 0.2, 0, 6);
  return finger;
}

test("a marking's success shows at once while another entry's dialog is open", async ({
  page,
  service,
  dashboard,
}) => {
  const answer = await acknowledgeFirstSlowly(page, service);
  await dashboard.acknowledgeButton(SECOND).click();
  await expect(dashboard.markAsReadDialog).toBeVisible();

  await answer();
  await twoFrames(page);
  await expect(entryTexts(page)).toHaveText([SECOND]);
  await expect(dashboard.markAsReadDialog).toBeVisible();

  await dashboard.dialogButton('Cancelar').click();
  await expect(entryTexts(page)).toHaveText([SECOND]);
});

test("a marking's success shows at once while a finger drags another entry", async ({
  page,
  service,
  dashboard,
}) => {
  const answer = await acknowledgeFirstSlowly(page, service);
  const finger = await holdDragged(page, SECOND);

  await answer();
  await twoFrames(page);
  await expect(entryTexts(page)).toHaveText([SECOND]);

  // Short of 0.4 of the width and slow: back into place, asking nothing.
  await finger.up();
  await expect(entryTexts(page)).toHaveText([SECOND]);
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
});

test('the marked entry under the finger waits for the finger to lift', async ({
  page,
  service,
}) => {
  const answer = await acknowledgeFirstSlowly(page, service);
  const finger = await holdDragged(page, FIRST);

  await answer();
  await twoFrames(page);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);

  await finger.up();
  await expect(entryTexts(page)).toHaveText([SECOND]);
});
