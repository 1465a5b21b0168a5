/*
 * Makes the page's IndexedDB openings or WebCrypto calls fail or hang, then checks whether the
 * saved session is kept, reported as unreadable or replaced. The faults are planted by init
 * scripts and act only from the next page load, so a test that needs a saved session signs in
 * first, plants the fault and then reloads. Counters that the scripts leave on window show how far
 * the page got, and where openings hang, a fake clock carries the page past its time limit.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { requestsTo } from './support/requests-to';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';

const DATABASE = 'aulora-secure-store';
/** The store's limit on an IndexedDB request, and a little more. */
const PAST_THE_LIMIT_MS = 4_200;

/**
 * From the next page load on, the openings of the app's database numbered in `which` (from 1)
 * fail with "UnknownError", or never answer with `hang`, as a browser's IndexedDB now and then
 * does. The page counts its openings.
 */
async function breakOpens(page: Page, which: number[] | 'all', how: 'fail' | 'hang') {
  // The callback runs inside the page and can't see this module's constants, so everything it
  // needs is passed as the argument. Each page load runs it anew, and the count starts again from
  // 0.
  await page.addInitScript(
    ({ database, which, how }) => {
      const open = IDBFactory.prototype.open;
      const counted = { opens: 0 };
      Object.assign(window, { auloraStoreOpens: counted });
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name !== database) return open.call(this, name, version);
        counted.opens += 1;
        // With [1, 2], openings 1 and 2 break and opening 3 reaches the real database.
        if (which !== 'all' && !which.includes(counted.opens))
          return open.call(this, name, version);
        const request = {
          error: new DOMException('Internal error opening backing store', 'UnknownError'),
          result: undefined,
        } as unknown as IDBOpenDBRequest;
        // The timer lets the caller set onerror on the returned request first. With 'hang' no
        // handler is ever called, so only the caller's own time limit can end the wait.
        if (how === 'fail') setTimeout(() => request.onerror?.call(request, new Event('error')));
        return request;
      };
    },
    { database: DATABASE, which, how },
  );
}

/**
 * Rejects unless breakOpens was called before the page loaded, since the counter doesn't exist
 * otherwise.
 */
const storeOpens = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { auloraStoreOpens: { opens: number } }).auloraStoreOpens.opens,
  );

test('a saved session that the store fails twice to give is said, and read again on return', async ({
  page,
  service: _seeded,
  dashboard,
  signInPage,
}) => {
  await signIn(page);
  await breakOpens(page, [1, 2], 'fail');
  await page.reload();
  await expect(snackBar(page)).toHaveText('No se pudo leer la sesión guardada');
  await expect(signInPage.heading).toBeVisible();
  // One try and one retry, both broken; the read on return is the third opening and succeeds.
  expect(await storeOpens(page)).toBe(2);

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(dashboard.greeting).toBeVisible();
});

test('a new sign-in after the store failed to give the session ends the old one at the service', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  const old = await signIn(page);
  await breakOpens(page, [1, 2], 'fail');
  await page.reload();
  await expect(snackBar(page)).toHaveText('No se pudo leer la sesión guardada');

  const fresh = await (async () => {
    await signInPage.fill();
    // Listening starts before the submit, so the request can't slip by unseen.
    const validation = page.waitForRequest((r) => r.url().endsWith('/api/login/validar'));
    await signInPage.submit();
    return (await (await validation).allHeaders())['authorization'];
  })();
  await expect(dashboard.greeting).toBeVisible();
  expect(fresh).not.toBe(`Bearer ${old}`);
  // The logout may reach the service after the greeting shows, hence the poll. The exact list also
  // rules out a logout with the fresh token.
  await expect
    .poll(async () =>
      (await requestsTo(service, 'POST /api/login/logout')).map((r) => r.headers['authorization']),
    )
    .toEqual([`Bearer ${old}`]);
});

test('a store that never answers at the start leads to sign-in, not an endless spinner', async ({
  page,
  service: _seeded,
  signInPage,
}) => {
  await signIn(page);
  await breakOpens(page, 'all', 'hang');
  await page.clock.install();
  await page.reload();
  // The clock may move only once the opening is under way; run earlier, it could pass before the
  // limit's timer exists.
  await expect.poll(() => storeOpens(page)).toBe(1);
  await page.clock.runFor(PAST_THE_LIMIT_MS);
  await expect.poll(() => storeOpens(page)).toBe(2);
  await expect(loadingView(page)).toBeVisible();
  await page.clock.runFor(PAST_THE_LIMIT_MS);
  await expect(snackBar(page)).toHaveText('No se pudo leer la sesión guardada');
  await expect(signInPage.heading).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
});

test('"Entrar" with a store that never answers stops and says it failed', async ({
  page,
  service: _seeded,
  signInPage,
}) => {
  await breakOpens(page, 'all', 'hang');
  await page.clock.install();
  await page.goto('/');
  await signInPage.fill();
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await signInPage.submit();
  await login;
  // The read of a session to replace, then the save, each tried twice.
  for (let step = 0; step < 4; step++) {
    // Four runs of 4,200 ms, 16,800 ms of page time in all.
    await page.clock.runFor(PAST_THE_LIMIT_MS);
  }
  await expect(snackBar(page)).toHaveText('Ocurrio un error Inesperado.');
  await expect(signInPage.submitButton).toBeEnabled();
  await expect(page.locator('aulora-login-page mat-progress-spinner')).toHaveCount(0);
});

for (const step of ['unwrapKey', 'decrypt'] as const) {
  test(`one passing failure of WebCrypto's ${step} at the start keeps the session`, async ({
    page,
    service,
    dashboard,
  }) => {
    const token = await signIn(page);
    await page.addInitScript((step) => {
      const real = SubtleCrypto.prototype[step] as (...args: unknown[]) => Promise<unknown>;
      const counted = { failed: 0 };
      Object.assign(window, { auloraCryptoFailures: counted });
      Object.defineProperty(SubtleCrypto.prototype, step, {
        configurable: true,
        // A plain function, not an arrow, because the native method must be called with the
        // SubtleCrypto object as its this.
        value: function (this: SubtleCrypto, ...args: unknown[]) {
          if (counted.failed > 0) return real.apply(this, args);
          counted.failed += 1;
          return Promise.reject(new DOMException('The operation failed', 'OperationError'));
        },
      });
    }, step);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
    // Without this check the test would also pass if the start never called the broken method.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { auloraCryptoFailures: { failed: number } }).auloraCryptoFailures
            .failed,
      ),
    ).toBe(1);
    // The latest validation carries the token from before the reload, so the stored session itself
    // was read.
    const validations = await requestsTo(service, 'POST /api/login/validar');
    expect(validations.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
  });
}
