import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { recordMessages } from './support/record-messages';
import { signIn } from './support/sign-in';

const DATABASE = 'aulora-secure-store';

/** Creates the app's database as another build could leave it, before the app first runs. */
async function leaveDatabase(page: Page, version: number, stores: string[]): Promise<void> {
  // A file of the site that runs no app script, so the database is made on the app's origin first.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    ({ name, version, stores }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () =>
          stores.forEach((store) => request.result.createObjectStore(store));
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    { name: DATABASE, version, stores },
  );
}

/** The database's version and object stores as the browser now keeps them. */
function databaseShape(page: Page): Promise<{ version: number; stores: string[] }> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const db = request.result;
          resolve({ version: db.version, stores: Array.from(db.objectStoreNames).sort() });
          db.close();
        };
        request.onerror = () => reject(request.error);
      }),
    DATABASE,
  );
}

for (const [what, version, stores] of [
  ['at a higher version', 5, ['entries', 'keys']],
  ['without its object stores', 1, []],
] as const) {
  test(`over a store left ${what}, sign-in succeeds and the session survives a reload`, async ({
    page,
    service: _seeded,
    dashboard,
  }) => {
    await leaveDatabase(page, version, [...stores]);
    const messages = await recordMessages(page);

    const shown = async () =>
      (await messages()).map((change) => change.text).filter((text) => text !== '');

    await signIn(page);
    expect(await shown()).toEqual(['Login exitoso']);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
    expect(await shown()).toEqual([]);
    expect(await databaseShape(page)).toEqual({ version: 1, stores: ['entries', 'keys'] });
  });
}
