/*
 * Tests what the browser refuses on the app's behalf and what the app does with texts and its
 * session token. The policy tests compare the page with the reply headers, use the app normally
 * and try to frame it. A second server on this machine then plays another origin and logs what
 * reaches it. The last two tests seed texts that look like HTML, and search the page and its
 * storage for the token. The recorders return arrays that go on filling, so they are set up before
 * the page opens and read at the end.
 */
import type { Page } from '@playwright/test';
import { SignInPage } from './support/sign-in-page';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SIZE, generateDataSet, type JsonObject } from '../demo-service/index';
import { contentSecurityPolicy, PAGE_ORIGIN } from '../tools/shared/content-security-policy.mjs';
import { contentSecurityPolicyOf } from '../tools/shared/index-html.mjs';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';

/**
 * The tests look up the first child and notification of this data on screen, so it has to be the
 * same data that the service starts with.
 */
const seeded = generateDataSet(DEFAULT_SIZE);

/** Each policy violation the page reports, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function calls back into the test process, so violations recorded before a
  // navigation are not lost with the old page.
  await page.exposeFunction('reportViolation', (violation: string) => violations.push(violation));
  // An init script runs before the page's own scripts, on each navigation from now on. Called
  // after the page has opened, this would miss the violations of that load.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(violation: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  return violations;
}

/** The page's console errors and uncaught failures. */
function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  // Covers messages the browser itself logs as errors, such as a refused frame, while exceptions
  // nobody caught arrive through the second listener.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('the policy', () => {
  test('is in the page and in the header of every reply, with framing refused', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    const pagePolicy = contentSecurityPolicyOf(page);
    // The page's own inline scripts, each allowed by its hash: the one choosing the first
    // view, the loader starting the app, and event replay's two.
    const inlineScripts = [
      ...page.matchAll(
        /<script(?![^>]*\s(?:src|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g,
      ),
    ];
    expect(inlineScripts).toHaveLength(4);
    // The policy names a script by the base64 SHA-256 of the exact text between its tags, so one
    // changed space gives another hash.
    const hashes = inlineScripts.map(
      ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
    );
    // The run's build talks to whichever origin serves it, here the worker's service.
    expect(pagePolicy).toBe(contentSecurityPolicy(PAGE_ORIGIN, hashes));
    for (const path of ['/', '/index.html', '/service-worker.js', '/api/padres/hijos']) {
      const headers = (await request.get(path)).headers();
      // The header repeats the page's policy and adds frame-ancestors, which browsers ignore in a
      // policy given by a meta element.
      expect(headers['content-security-policy'], path).toBe(
        `${pagePolicy}; frame-ancestors 'none'`,
      );
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
  });

  test('lets the whole app run without a single violation', async ({
    page,
    service: _seeded,
    dashboard,
    menu,
    evaluationsPage,
  }) => {
    // Both recorders start before signing in, so the first load counts too.
    const violations = await recordViolations(page);
    const errors = recordErrors(page);
    const child = seeded.children[0] as JsonObject;
    const notification = seeded.notifications[0] as JsonObject;

    await signIn(page);
    await menu.chooseChild(String(child['nombre_alumno']));
    await expect(page.getByRole('table').getByRole('cell').first()).toBeVisible();
    await evaluationsPage.back();
    const entry = dashboard.notification(String(notification['contenido']));
    await entry.getByRole('button', { name: 'Enterad@' }).click();
    await dashboard.dialogButton('Enterad@').click();
    await expect(entry).toHaveCount(0);
    // The worker is registered through the page's Trusted Types policy, and imports Angular's.
    const workerActive = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null);
    // Polling gives the worker time to become active. Comparing the three together means both
    // lists must still be empty at that moment, and a failure prints their contents.
    await expect
      .poll(async () => ({ violations, errors, workerActive: await workerActive() }))
      .toEqual({ violations: [], errors: [], workerActive: true });
  });

  test('keeps any page from framing the app', async ({ page, baseURL }) => {
    const errors = recordErrors(page);
    await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
    // The refusal is known from the browser's console error, which quotes the directive. One such
    // message is enough, however many the browser writes.
    await expect
      .poll(() => errors.filter((error) => error.includes("frame-ancestors 'none'")).length)
      .toBeGreaterThan(0);
  });
});

test.describe('another origin', () => {
  let received: string[];
  let otherOrigin: string;
  // The handler reads the variable at each request, so it writes to the fresh array that the hook
  // before each test puts there.
  const server = createServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    response.end('answered');
  });

  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port. The origin is therefore known only once the
    // server listens, and the tests read it inside their bodies.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.beforeEach(() => {
    received = [];
  });
  test.afterAll(async () => {
    // Closing a server waits for its open connections, so a browser connection kept alive could
    // hold up the end of the run.
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
  });

  /** Opens the sign-in screen and records the violations it reports from then on. */
  async function openApp(page: Page): Promise<string[]> {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(new SignInPage(page).enterButton).toBeVisible();
    return violations;
  }

  test('is refused to fetch, and hears nothing', async ({ page }) => {
    await openApp(page);
    const outcome = await page.evaluate(
      (origin) =>
        fetch(origin).then(
          () => 'answered',
          (error: Error) => error.name,
        ),
      otherOrigin,
    );
    expect(outcome).toBe('TypeError');
    // A fetch also fails with a TypeError when the server answers without CORS headers, as this
    // one does. The empty log is what shows that the request never left the browser.
    expect(received).toEqual([]);
  });

  // Playwright sends each function to the page as source text, so it may use nothing but its
  // argument and what the page itself offers.
  const OTHER_WAYS_OUT: [string, (origin: string) => void][] = [
    [
      'XMLHttpRequest',
      (origin) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', `${origin}/xhr`);
        xhr.send();
      },
    ],
    ['sendBeacon', (origin) => void navigator.sendBeacon(`${origin}/beacon`, 'data')],
    ['EventSource', (origin) => void new EventSource(`${origin}/events`)],
    ['WebSocket', (origin) => void new WebSocket(`${origin.replace('http', 'ws')}/socket`)],
    ['an image', (origin) => void (new Image().src = `${origin}/image.png`)],
    [
      'a script element',
      (origin) =>
        document.head.append(Object.assign(document.createElement('script'), { src: origin })),
    ],
  ];

  for (const [way, reach] of OTHER_WAYS_OUT) {
    test(`is out of reach by ${way}`, async ({ page }) => {
      const violations = await openApp(page);
      // Some ways throw at once, the others fail later; either way the policy reports it.
      await page.evaluate(reach, otherOrigin).catch(() => undefined);
      const port = new URL(otherOrigin).port;
      await expect
        .poll(() =>
          violations.filter((v) => v.includes(`:${port}/`) || v.endsWith(' trusted-types-sink')),
        )
        .not.toEqual([]);
      expect(received).toEqual([]);
    });
  }
});

/**
 * Each text would set window.__pwned if its markup were parsed and its code ran.
 */
const HOSTILE_TEXTS = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  '<svg onload=window.__pwned=1></svg>',
];

test('texts from the service that look like HTML are shown as text and run nothing', async ({
  page,
  service,
  menu,
  dashboard,
}) => {
  const violations = await recordViolations(page);
  // The children get the ids 2001 to 2003 and the evaluations belong to 2001, the child chosen
  // below.
  await service.seed({
    children: HOSTILE_TEXTS.map((text, index) => childJson(2001 + index, text, text)),
    notifications: HOSTILE_TEXTS.map((text, index) => notificationJson(3001 + index, text)),
    evaluationsByChild: { 2001: HOSTILE_TEXTS.map((text) => evaluationJson(text, text, 9)) },
  });

  await signIn(page);
  for (const text of HOSTILE_TEXTS) {
    await expect(dashboard.notification(text).locator('.content')).toHaveText(text);
  }
  await menu.open();
  for (const text of HOSTILE_TEXTS) await expect(menu.child(text)).toContainText(text);
  await menu.child(HOSTILE_TEXTS[0]).click();
  // Three evaluations of subject, period and grade make nine cells, in this order: the text twice,
  // then 9.
  await expect(page.getByRole('table').getByRole('cell')).toHaveText(
    HOSTILE_TEXTS.flatMap((text) => [text, text, '9']),
  );
  const lines = page.locator('aulora-evaluation-page > p');
  await expect(lines).toHaveText([`Nombre: ${HOSTILE_TEXTS[0]}`, `Escuela: ${HOSTILE_TEXTS[0]}`]);

  // The flag shows whether code ran. The element counts also catch markup that was parsed into the
  // page but stopped from running.
  const found = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    images: document.querySelectorAll('img').length,
    svgHandlers: document.querySelectorAll('svg[onload]').length,
    inlineScripts: [...document.scripts].filter((script) => !script.src).map(({ text }) => text),
  }));
  // The script texts are left out on both sides here because they are compared with the served
  // page below.
  expect({ ...found, inlineScripts: undefined }).toEqual({
    pwned: undefined,
    images: 0,
    svgHandlers: 0,
    inlineScripts: undefined,
  });
  // The only inline scripts are the page's own, as it was served.
  const served = await (await page.request.get('/')).text();
  // Without this an empty list would pass the loop below without comparing anything.
  expect(found.inlineScripts.length).toBeGreaterThan(0);
  for (const text of found.inlineScripts) expect(served).toContain(`>${text}</script>`);
  expect(violations).toEqual([]);
});

/** Where the page keeps the token readably: every place in IndexedDB that holds its text or bytes. */
function findInIndexedDb(page: Page, token: string) {
  // The search runs inside the page because IndexedDB belongs to the page's origin.
  return page.evaluate(async (token) => {
    const needle = new TextEncoder().encode(token);
    // Tries every start position. Near the end the index runs past the array and gives undefined,
    // which equals no byte, so a token cut short does not match.
    const holdsNeedle = (bytes: Uint8Array) =>
      bytes.some((_, start) => needle.every((byte, offset) => bytes[start + offset] === byte));
    const found: string[] = [];
    let binaryValues = 0;
    const visit = (value: unknown, where: string): void => {
      if (typeof value === 'string') {
        if (value.includes(token)) found.push(where);
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        binaryValues += 1;
        // A view may show just a part of a larger buffer, so its offset and length limit the
        // search to the bytes that are its own.
        const bytes = ArrayBuffer.isView(value)
          ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
          : new Uint8Array(value);
        if (holdsNeedle(bytes)) found.push(where);
      } else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
        for (const [key, member] of Object.entries(value)) {
          // Property names are searched as well as values, and a hit is reported at the place of
          // the object holding them.
          visit(key, where);
          visit(member, `${where}.${key}`);
        }
      }
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let records = 0;
    for (const { name } of await indexedDB.databases()) {
      const db = await request(indexedDB.open(name ?? ''));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests belong to one transaction and return their results in key order, so the
        // value at an index belongs to the key at the same index.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        records += values.length;
        keys.forEach((key, index) => {
          const where = `${name}/${storeName}/${String(key)}`;
          visit(key, where);
          visit(values[index], where);
        });
      }
      // A connection left open could block the app from upgrading or deleting the database.
      db.close();
    }
    return { found, records, binaryValues };
  }, token);
}

test('the session token shows up nowhere but encrypted in IndexedDB', async ({
  page,
  context,
  service,
  menu,
  dashboard,
}) => {
  const consoleTexts: string[] = [];
  // The listeners are in place before signing in, so the login and its replies are covered.
  page.on('console', (message) => consoleTexts.push(message.text()));
  const requestUrls: string[] = [];
  context.on('request', (request) => requestUrls.push(request.url()));

  await signIn(page);
  // Once more from the store: the session check after a reload reads the token back.
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  await menu.chooseChild(String((seeded.children[0] as JsonObject)['nombre_alumno']));
  await expect(page.getByRole('table').getByRole('cell').first()).toBeVisible();

  // The token is taken from a request the service received, so the search is for the value really
  // in use.
  const authorization = (await service.requests()).find((r) => r.headers['authorization']);
  const token = authorization?.headers['authorization'].replace(/^Bearer /, '') ?? '';
  // Stops the test if no request carried the header or the token is too short: searching for such
  // a value would prove nothing. "Bearer abcd1234" gives abcd1234, which just passes.
  expect(token).toMatch(/^\S{8,}$/);

  const seen = await page.evaluate(() => ({
    addresses: [
      location.href,
      document.referrer,
      ...performance.getEntries().map((entry) => entry.name),
    ],
    history: JSON.stringify(history.state),
    dom: document.documentElement.outerHTML,
    storage: JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
  }));
  const places: [string, string][] = [
    ['the console', consoleTexts.join('\n')],
    ['the page address', page.url()],
    ['an address the page used', seen.addresses.join('\n')],
    ['the history', seen.history],
    ['an address requested', requestUrls.join('\n')],
    ['the DOM', seen.dom],
    ['a cookie', JSON.stringify(await context.cookies())],
    ['localStorage or sessionStorage', seen.storage],
  ];
  // The place is given as the message, so a failure says where the token turned up.
  for (const [place, text] of places) expect(text, place).not.toContain(token);

  const stored = await findInIndexedDb(page, token);
  expect(stored.found).toEqual([]);
  // The encrypted entry is there to be searched.
  expect(stored.records).toBeGreaterThan(0);
  // Records alone could all be plain text. Counting buffers and views shows that the search also
  // went through binary data, the form that encrypted bytes take.
  expect(stored.binaryValues).toBeGreaterThan(0);
});
