import { Page } from '@playwright/test';
import { test, expect, childJson, chooseChild, requestsTo, signIn } from './fixtures';

const DATABASE = 'aulora-secure-store';
const greeting = (page: Page) => page.getByText(/^Bienvenido /);
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });

/**
 * From the next page load on, the `nth` opening of the app's database fails once with
 * "UnknownError", as a browser's IndexedDB now and then does (a busy disk, a backing store
 * that could not be opened).
 */
async function failOneOpen(page: Page, nth: number): Promise<void> {
  await page.addInitScript(
    ({ database, nth }) => {
      const open = IDBFactory.prototype.open;
      let opens = 0;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name !== database || ++opens !== nth) return open.call(this, name, version);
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

// Which opening fails: the start's early read, the session check's, the children's, the
// notifications'.
for (const nth of [1, 2, 3, 4]) {
  test(`one failed opening of the store (the ${nth}. at start) loses no session`, async ({
    page,
    service,
  }) => {
    const token = await signIn(page);
    await failOneOpen(page, nth);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await expect(page.getByText('No se pudieron obtener los alumnos')).toHaveCount(0);
    expect(await storedEntry(page)).toEqual({ version: 1, hasToken: true });
    const validations = await requestsTo(service, 'POST /api/login/validar');
    expect(validations.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
  });
}

test('a store that a newer build left at a higher version is never deleted to read it', async ({
  page,
  service,
}) => {
  await service.seed({ children: [childJson(41, 'Regina Torres')] });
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
  await chooseChild(page, 'Regina Torres');
  // This build can't read the newer store: the parent can sign in again, here or in the newer tab.
  await expect(loginHeading(page)).toBeVisible();
  expect(await storedEntry(page)).toEqual({ version: 2, hasToken: true });
});

test('a store that has to start over tells the other tabs, which leave the dashboard', async ({
  page,
  context,
  service: _seeded,
}) => {
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(greeting(other)).toBeVisible();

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
  await expect(loginHeading(page)).toBeVisible();
  await expect(loginHeading(other)).toBeVisible();
});
