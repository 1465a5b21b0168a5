import { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';
import { pageScrollsSideways, textBox, wordsBrokenMidWord } from './layout-facts';
import { doubleTextSize } from './text-size';

/** The drawn size: of the icon's picture, for an icon. */
const sizeOf = (target: Locator) =>
  target.evaluate((element) => {
    // Measuring the picture itself catches an icon whose box grew while the drawing inside kept
    // its size.
    element = element.querySelector('svg') ?? element;
    const { width, height } = element.getBoundingClientRect();
    return { width, height };
  });
/**
 * The computed value is a string such as "48px"; parseFloat drops the unit so that sizes can be
 * compared as numbers.
 */
const fontSize = (target: Locator) =>
  target.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
const FIRST_NOTIFICATION = 'La junta de padres de familia será el viernes 14';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test.beforeEach(({ page }) => doubleTextSize(page));

async function expectReadable(page: Page, root: Locator) {
  expect(await wordsBrokenMidWord(root)).toEqual([]);
  expect(await pageScrollsSideways(page)).toBe(false);
}

test('at twice the text size the home view stays readable: text, icons and headings grow', async ({
  page,
  dashboard,
  menu,
}) => {
  await signIn(page);
  const body = page.locator('aulora-gradient-background');
  await expectReadable(page, body);
  const entry = dashboard.notification(FIRST_NOTIFICATION);
  const text = entry.locator('.content');
  // The text keeps the larger part of the card: far more than two letters a line.
  const card = await sizeOf(page.locator('aulora-notifications-card mat-card'));
  expect((await sizeOf(text)).width).toBeGreaterThan(0.5 * card.width);
  for (const icon of [menu.openButton.locator('mat-icon'), entry.locator('mat-icon')]) {
    expect(await sizeOf(icon)).toEqual({ width: 48, height: 48 });
  }
  // Every text lies inside its card, the headings too (a word longer than the line breaks).
  for (const card of await page.locator('mat-card').all()) {
    expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = (await card.boundingBox())!;
    for (const text of await card.locator('h2, p, .content').filter({ visible: true }).all()) {
      const { left, right } = await textBox(text);
      expect(left).toBeGreaterThanOrEqual(box.x);
      expect(right).toBeLessThanOrEqual(box.x + box.width);
    }
  }
  // Headings grow, giving way only as far as their longest word needs to stay whole ("Notificaciones"
  // does, beside nothing but the card's edges), and stay larger than the text under them.
  const heading = await fontSize(page.getByRole('heading', { name: 'Notificaciones' }));
  const greeting = await fontSize(dashboard.greeting);
  expect(heading).toBeLessThan(48);
  expect(greeting).toBe(48);
  expect(heading).toBeGreaterThan(await fontSize(text));
});

test('at twice the text size the drawer shows whole icons, and every child can be reached', async ({
  page,
  menu,
  evaluationsPage,
}) => {
  await signIn(page);
  await menu.open();
  for (const icon of await menu.root.locator('mat-icon').all()) {
    if (await icon.isVisible()) expect(await sizeOf(icon)).toEqual({ width: 48, height: 48 });
  }
  expect(await wordsBrokenMidWord(menu.root)).toEqual([]);
  const child = menu.root.locator('aulora-student-list-tile').first();
  await expect(child).toBeVisible();
  const name = (await child.locator('.title').textContent())!.trim();
  await menu.child(name).click();
  await expect(page.getByText(`Nombre:`)).toBeVisible();
  const view = evaluationsPage.view;
  await expectReadable(page, view);
  // "Evaluaciones" stays above the body text in size.
  const heading = await fontSize(view.getByRole('heading', { name: 'Evaluaciones' }));
  expect(heading).toBe(44);
  expect(heading).toBeGreaterThan(await fontSize(view.locator('p').first()));
  await menu.chooseChild(name);
});
