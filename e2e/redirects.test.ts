/*
 * Checks what happens when the service redirects the request for the children. A redirect within
 * the origin is followed with the bearer token still on it; one to another origin must fail in the
 * page without a request reaching that origin, for which a small local server notes what it
 * receives.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support/fixtures';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';

const CHILDREN = '**/api/padres/hijos';

test('a redirect on the same origin is followed, token and all', async ({
  page,
  service,
  menu,
}) => {
  // Only the first request is redirected. Status 307 keeps the method, so the moved request is
  // still a GET, and its query tells it apart in the service's record.
  await page.route(
    CHILDREN,
    (route) => route.fulfill({ status: 307, headers: { location: '/api/padres/hijos?moved=1' } }),
    { times: 1 },
  );
  const token = await signIn(page);
  await menu.open();
  await expect(menu.root.locator('aulora-student-list-tile').first()).toBeVisible();
  const [moved] = await requestsTo(service, 'GET /api/padres/hijos?moved=1');
  expect(moved.headers['authorization']).toBe(`Bearer ${token}`);
});

test.describe('a redirect to another origin', () => {
  const received: string[] = [];
  const server = createServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    response.end('{"hijos":[]}');
  });

  test.beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
  });

  test('is blocked by the page’s policy: the other origin hears nothing', async ({
    page,
    service: _seeded,
    signInPage,
  }) => {
    // Another port is enough to make another origin, even on the same machine.
    const other = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await page.route(CHILDREN, (route) =>
      route.fulfill({ status: 302, headers: { location: `${other}/api/padres/hijos` } }),
    );
    await page.goto('/');
    await signInPage.fill();
    await signInPage.enterButton.click();
    await expect(page.getByText('No se pudieron obtener los alumnos')).toBeVisible();
    // Read after the failure text is on screen, so the redirect has already been tried.
    expect(received).toEqual([]);
  });
});
