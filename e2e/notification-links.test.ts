/*
 * Checks how addresses inside notification texts are shown, with two notifications seeded before
 * sign-in: one carrying a plain https address, one carrying markup and script addresses. Both
 * tests compare the full text of the entry with what was sent, then look at which parts became
 * links. The first test also follows its link into the new tab and inspects that tab from inside.
 */
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';

const ADDRESS = 'https://servicios.mi-escuela.mx/boletas/2025-2026/3B?alumno=201&periodo=1';
const WITH_LINK = `Boletas: ${ADDRESS}. Descárgalas antes del viernes.`;
/**
 * The three assignments use the values 1, 2 and 3, so a leftover value on window tells which of
 * the three got to run.
 */
const HOSTILE =
  '<img src="x" onerror="window.auloraHostile=1"> javascript:window.auloraHostile=2 ' +
  'http://inseguro.mx <a href="javascript:window.auloraHostile=3">https://ok.mx/a</a>';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ service }) => {
  await service.seed({
    notifications: [notificationJson(1, WITH_LINK), notificationJson(2, HOSTILE)],
  });
});

test('an https address in a notification is a link that opens outside the app', async ({
  page,
  context,
  dashboard,
}) => {
  // Routed on the context rather than the page, because the link opens a second page whose first
  // request a page route would not catch.
  await context.route('https://servicios.mi-escuela.mx/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Boletas</title>Boletas' }),
  );
  await signIn(page);
  const entry = dashboard.notification('Boletas:');
  const content = entry.locator('.content');
  // The text reads as it was sent; only the address is a link, without the full stop after it.
  await expect(content).toHaveText(WITH_LINK);
  const link = content.getByRole('link');
  await expect(link).toHaveCount(1);
  await expect(link).toHaveText(ADDRESS);
  await expect(link).toHaveAttribute('href', ADDRESS);
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

  // The wait starts before the tap; begun afterwards, it could miss a tab that opens at once.
  const opened = context.waitForEvent('page');
  await link.tap();
  const other = await opened;
  await other.waitForLoadState();
  expect(other.url()).toBe(ADDRESS);
  expect(await other.evaluate(() => window.opener)).toBeNull();
  expect(await other.evaluate(() => document.referrer)).toBe('');
  // The app stays as it was: no confirmation asked, the notification still there.
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  await expect(entry).toBeVisible();
});

test('a hostile text stays text: no markup, no script, only its https address a link', async ({
  page,
  dashboard,
}) => {
  await signIn(page);
  const entry = dashboard.notification('onerror');
  const content = entry.locator('.content');
  await expect(content).toHaveText(HOSTILE);
  await expect(content.locator('img')).toHaveCount(0);
  const links = content.getByRole('link');
  await expect(links).toHaveText(['https://ok.mx/a']);
  await expect(links).toHaveAttribute('href', 'https://ok.mx/a');
  expect(
    await page.evaluate(() => (window as unknown as { auloraHostile?: number }).auloraHostile),
  ).toBeUndefined();
  // Neither the plain http nor the javascript: address is a link anywhere in the card.
  const hrefs = await page
    .locator('aulora-notifications-card a')
    .evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href')));
  // An empty list would pass this check too, so the count below is needed: one link from each of
  // the two seeded notifications.
  expect(hrefs.every((href) => href?.startsWith('https://'))).toBe(true);
  expect(hrefs.length).toBe(2);
});
