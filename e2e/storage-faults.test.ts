import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { requestsTo } from './support/requests-to';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { DashboardPage } from './support/dashboard-page';
import { SignInPage } from './support/sign-in-page';

const DATABASE = 'aulora-secure-store';

/**
 * From the next page load on, the `nth` opening of the app's database fails once with
 * "UnknownError", as a browser's IndexedDB now and then does (a busy disk, a backing store
 * that could not be opened). The page counts its openings, so a case can tell that its
 * failure came.
 */
async function failOneOpen(page: Page, nth: number): Promise<void> {
  await page.addInitScript(
    ({ database, nth }) => {
      const open = IDBFactory.prototype.open;
      const counted = { opens: 0 };
      Object.assign(window, { auloraStoreOpens: counted });
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name !== database || ++counted.opens !== nth) return open.call(this, name, version);
        const request = {
          error: new DOMException('Internal error opening backing store', 'UnknownError'),
          result: undefined,
        } as unknown as IDBOpenDBRequest;
        setTimeout(() => request.onerror?.call(request, new Event('error')));
        return request;
      };
    },
    { database: DATABASE, nth },
  );
}

/** How often the app has opened its database since the page loaded. */
const storeOpens = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { auloraStoreOpens: { opens: number } }).auloraStoreOpens.opens,
  );

/** The database's version and its stored token record, read raw, or undefined when it is gone. */
function storedEntry(page: Page): Promise<{ version: number; hasToken: boolean } | undefined> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return undefined;
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const db = request.result;
        const version = db.version;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          resolve({ version, hasToken: false });
          return;
        }
        const get = db.transaction('entries').objectStore('entries').get('auth_token');
        get.onsuccess = () => {
          db.close();
          resolve({ version, hasToken: get.result !== undefined });
        };
      };
      request.onerror = () => reject(request.error);
    });
  }, DATABASE);
}

// The start reads the store once, and the dashboard holds the token it found; a page that was
// out of sight reads it again at its next call (half a minute on, so that coming back loads the
// list again).
const halfAMinuteLater = (page: Page) => page.clock.fastForward(30_000);
const OPENINGS = [
  { nth: 1, which: 'the start’s read', after: undefined },
  {
    nth: 2,
    which: 'the read after the page was out of sight',
    after: async (page: Page) => {
      await halfAMinuteLater(page);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    },
  },
];
for (const { nth, which, after } of OPENINGS) {
  test(`one failed opening of the store (${which}) loses no session`, async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    const token = await signIn(page);
    await failOneOpen(page, nth);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
    await after?.(page);
    // The failed opening came, and the store was opened again in its place.
    await expect.poll(() => storeOpens(page)).toBeGreaterThan(nth);
    await expect(page.getByText('No se pudieron obtener los alumnos')).toHaveCount(0);
    await expect(page.getByText('No se pudieron obtener las notificaciones')).toHaveCount(0);
    expect(await storedEntry(page)).toEqual({ version: 1, hasToken: true });
    const validations = await requestsTo(service, 'POST /api/login/validar');
    expect(validations.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
  });
}

test('a store that a newer build left at a higher version is never deleted to read it', async ({
  page,
  service: _seeded,
  signInPage,
}) => {
  await page.clock.install();
  await signIn(page);
  // A newer build, in another tab, moves the database on to its version, keeping the session.
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, 2);
        request.onupgradeneeded = () => request.result.createObjectStore('settings');
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    DATABASE,
  );
  // Back from out of sight, the page refreshes its notifications and reads the store again
  // for them, instead of the token it held.
  await halfAMinuteLater(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // This build can't read the newer store: the parent can sign in again, here or in the newer tab.
  await expect(signInPage.heading).toBeVisible();
  expect(await storedEntry(page)).toEqual({ version: 2, hasToken: true });
});

test('a store that has to start over tells the other tabs, which leave the dashboard', async ({
  page,
  context,
  service: _seeded,
  signInPage,
}) => {
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(new DashboardPage(other).greeting).toBeVisible();

  // The stored entry no longer decrypts (a damaged profile).
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const entries = request.result.transaction('entries', 'readwrite').objectStore('entries');
          const get = entries.get('auth_token');
          get.onsuccess = () => {
            const entry = get.result as { data: ArrayBuffer };
            new Uint8Array(entry.data)[0] ^= 1;
            entries.put(entry, 'auth_token').onsuccess = () => {
              request.result.close();
              resolve();
            };
          };
        };
        request.onerror = () => reject(request.error);
      }),
    DATABASE,
  );
  await page.reload();
  await expect(signInPage.heading).toBeVisible();
  await expect(new SignInPage(other).heading).toBeVisible();
});
