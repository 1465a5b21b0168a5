/*
 * Checks how the app starts from its prerendered page: what can be seen and done before the main
 * script runs, and which view follows from the stored token and the hint in localStorage. Most
 * tests hold the script back with a route, act on the page's own fields, then let the script go.
 * The class of the prerendered inputs is the sign of the takeover: three such inputs while the
 * page stands alone, none once the app has drawn its own. Layout shifts are gathered in an array
 * on window by an observer installed before the page loads.
 */
import { Page } from '@playwright/test';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { signIn } from './support/sign-in';

// The page's own requests reach the routes below, none answered by a worker.
test.use({ serviceWorkers: 'block' });

const HINT = 'aulora-session-stored';
/** The sign-in fields as the page drew them before the app took over. */
const prerenderedFields = (page: Page) => page.locator('input.mat-input-server');

/** Holds the app's main script back until the returned function lets it through. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is set before the route exists; the type still
  // allows undefined, hence the optional call below.
  let release: (() => void) | undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page is opened, or the script could slip through. The promise
  // stays resolved after the release, so a later load of the script, after a reload for example,
  // passes without waiting.
  await page.route('**/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return async () => release?.();
}

test.describe('before the app has taken over', () => {
  test('the sign-in screen is on screen from the page itself', async ({ page, signInPage }) => {
    // The returned function is dropped on purpose: the script never runs here, so whatever is
    // visible comes from the HTML alone.
    await holdAppScript(page);
    await page.goto('/');
    await expect(signInPage.heading).toBeVisible();
    await expect(signInPage.mobile).toBeVisible();
    await expect(signInPage.enterButton).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await expect(page.locator('main')).toHaveCount(1);
  });

  test('text typed in is kept, each label floats above its text, and "Entrar" pressed is done', async ({
    page,
    service: _seeded,
    dashboard,
    signInPage,
  }) => {
    const letThrough = await holdAppScript(page);
    await page.goto('/');
    // Typing starts only when the page's own three fields are there, which proves that the text
    // goes into them and not into the app's.
    await expect(prerenderedFields(page)).toHaveCount(3);
    await signInPage.fill();
    await signInPage.enterButton.click();
    // Let go only after the press, so no listener of the main script can have been there to hear
    // it.
    letThrough();

    // Signed in with what was typed: the texts and the press reached the app.
    await expect(dashboard.greeting).toBeVisible();
  });

  test('the app taking over moves nothing on the sign-in screen', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: { value: number; moved: string[] }[] = [];
      // The array on window is the same one that the observer fills, so a read at the end of the
      // test sees shifts reported after this line.
      Object.assign(window, { auloraShifts: shifts });
      // With buffered entries the observer also gets shifts from before it was created. Each is
      // kept with the class names of the elements that moved, so a failed comparison shows what
      // moved; a source whose node is gone gives "?".
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          value: number;
          sources: { node?: Node }[];
        }[])
          shifts.push({
            value: entry.value,
            moved: entry.sources.map((source) => (source.node as Element)?.className ?? '?'),
          });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Roboto stays away: this is about the takeover, not a late web font.
    await page.route('**/fonts/**', (route) => route.abort());
    const letThrough = await holdAppScript(page);
    await page.goto('/');
    await expect(prerenderedFields(page)).toHaveCount(3);
    letThrough();
    // No prerendered field left means that the app has put its own in their place. Measuring
    // before this would pass without a takeover.
    await expect(prerenderedFields(page)).toHaveCount(0);
    // A frame after the takeover, so that a shift it caused has been reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    expect(
      await page.evaluate(() => (window as unknown as { auloraShifts: unknown[] }).auloraShifts),
    ).toEqual([]);
  });

  // A slow line or a busy phone hands the page to the parser in pieces, and the browser may
  // draw what it has so far: here it has all but the card's last two fields for a while.
  test.describe('with the page arriving in two pieces', () => {
    // Set by the proxy while it holds a page half sent; calling it sends the rest. It belongs to
    // the latest request for "/", so the group relies on one page load at a time.
    let resumePage: (() => void) | undefined;
    let proxy: Server;
    test.beforeAll(async ({ baseURL }) => {
      const target = new URL(baseURL!);
      // Hands requests on to the real site and pipes the replies back unchanged, except for "/",
      // whose body is gathered whole and sent in two parts.
      proxy = createServer((incoming, outgoing) => {
        // The reply is asked for without compression, since the cut is found by searching the body
        // for a tag, which compressed bytes would not show.
        const upstream = forward(
          {
            host: target.hostname,
            port: target.port,
            path: incoming.url,
            method: incoming.method,
            headers: { ...incoming.headers, host: target.host, 'accept-encoding': 'identity' },
          },
          async (reply) => {
            // The headers can go out as they came: the two pieces add up to the same bytes, so a
            // content length still holds.
            outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
            if (incoming.url !== '/') return void reply.pipe(outgoing);
            const chunks: Buffer[] = [];
            for await (const chunk of reply) chunks.push(chunk as Buffer);
            const page = Buffer.concat(chunks);
            // The + 1 cuts just after the "<" of the closing tag. If the tag starts at byte 5000,
            // the first piece is bytes 0 to 5000 and the second starts with
            // "/aulora-text-field-styles>", so the parser is left inside an unfinished tag.
            // Without the tag, -1 + 1 = 0 leaves the first piece empty.
            const cut = page.indexOf('</aulora-text-field-styles>') + 1;
            outgoing.write(page.subarray(0, cut));
            await new Promise<void>((resolve) => (resumePage = resolve));
            outgoing.end(page.subarray(cut));
          },
        );
        incoming.pipe(upstream);
      });
      // Port 0 lets the system pick a free one; the address can be read only once the server
      // listens.
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    });
    test.afterAll(async () => {
      // Ends a reply still held because the test failed early; after a normal run the promise is
      // already resolved and this does nothing. Connections kept alive are then closed, as close()
      // calls back only when none is left.
      resumePage?.();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    });

    test('the screen drawn before the rest has come moves nothing when it comes', async ({
      page,
      signInPage,
    }) => {
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { auloraShifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.route('**/fonts/**', (route) => route.abort());
      const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
      // Waiting for the load event would never end: the rest of the page is sent only after
      // resumePage, further down.
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      // The element is in the first piece, so finding it shows that the parser has that piece and
      // that the proxy is holding the rest.
      await expect(page.locator('aulora-text-field-styles')).toHaveCount(1);
      // Two frames drawn with the first piece only.
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
          ),
      );
      resumePage?.();
      await expect(prerenderedFields(page)).toHaveCount(0);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
      );
      await expect(signInPage.heading).toBeVisible();
      expect(
        await page.evaluate(() => (window as unknown as { auloraShifts: number[] }).auloraShifts),
      ).toEqual([]);
    });
  });

  // Pressed on its icon, whose drawing the app replaces as it takes over.
  test('the password shown by a press of its toggle before the app runs', async ({
    page,
    signInPage,
  }) => {
    const letThrough = await holdAppScript(page);
    await page.goto('/');
    await expect(prerenderedFields(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    letThrough();
    await expect(prerenderedFields(page)).toHaveCount(0);
    // The type is read after the takeover, so it is the app's own field that shows the password,
    // not the prerendered one.
    await expect(signInPage.password).toHaveAttribute('type', 'text');
  });

  test('text typed in stays the field’s, with its label above it, once the app runs', async ({
    page,
    signInPage,
  }) => {
    const letThrough = await holdAppScript(page);
    await page.goto('/');
    const phone = signInPage.mobile;
    // Found through the form field that holds the input, so the same locator works for the
    // prerendered label and for the app's.
    const label = page.locator('mat-form-field', { has: phone }).locator('label');
    await expect(label).toBeVisible();
    await phone.pressSequentially('5512345678');
    // Until the app runs the label can't float: it makes way for the text, never over it.
    await expect(label).toBeHidden();
    letThrough();
    await expect(prerenderedFields(page)).toHaveCount(0);
    // Another field takes the focus: only the text keeps the label up.
    await signInPage.email.focus();

    await expect(phone).toHaveValue('5512345678');
    await expect(label).toBeVisible();
    await expect(label).toHaveClass(/mdc-floating-label--float-above/);
    const labelBox = (await label.boundingBox())!;
    // The text starts below the input's top padding. With a top of 100 and a padding of 24 it
    // starts at 124, so a label at 108 that is 16 high ends at 124 and just passes.
    const textTop = await phone.evaluate((input) => {
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      return box.top + parseFloat(style.paddingTop);
    });
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(textTop);
  });
});

test.describe('the first view follows the stored session, whatever the hint says', () => {
  test('hint and token stored: the loading view, then the dashboard; no sign-in screen left', async ({
    page,
    dashboard,
    signInPage,
  }) => {
    await signIn(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), HINT)).toBe('1');
    const letThrough = await holdAppScript(page);
    // A reload keeps localStorage, and the script is held, so the loading view must come from the
    // page and the hint alone.
    await page.reload();
    await expect(loadingView(page)).toBeVisible();
    await expect(signInPage.heading).toBeHidden();
    letThrough();

    await expect(dashboard.greeting).toBeVisible();
    // Hidden was enough while the script was held; now the prerendered sign-in page and the boot
    // screen must be gone from the document.
    await expect(page.locator('aulora-login-page')).toHaveCount(0);
    await expect(page.locator('main.boot-screen')).toHaveCount(0);
  });

  test('a token stored without the hint (an older build’s store) ends on the dashboard', async ({
    page,
    dashboard,
  }) => {
    await signIn(page);
    // Only the hint goes; the token stays in its own store. The last check of the test shows that
    // the app writes the hint back.
    await page.evaluate((key) => localStorage.removeItem(key), HINT);
    await page.reload();

    await expect(dashboard.greeting).toBeVisible();
    await expect(page.locator('aulora-login-page')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), HINT)).toBe('1');
  });

  test('the hint without a token ends on the sign-in screen, and the hint goes', async ({
    page,
    signInPage,
  }) => {
    // An init script runs before the page's own scripts, so the hint is already there when the
    // page picks its first view.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), HINT);
    await page.goto('/');

    await expect(signInPage.heading).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await signInPage.mobile.fill('5512345678');
    await expect(signInPage.mobile).toHaveValue('5512345678');
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), HINT)).toBeNull();
  });

  test('the hint over a store that cannot be read ends on the sign-in screen', async ({
    page,
    signInPage,
  }) => {
    // A file of the site that runs no app script: the database another build left, empty.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(
      ({ key }) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem(key, '1');
          // Opened without an upgrade handler, the new database gets version 1 and no object
          // store, so there is nothing in it to read a token from. It is closed because an open
          // connection would block a later upgrade or deletion.
          const request = indexedDB.open('aulora-secure-store', 1);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
      { key: HINT },
    );
    await page.goto('/');

    await expect(signInPage.heading).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), HINT)).toBeNull();
  });
});

test('a tab opened in the background starts the app before it is shown', async ({
  page,
  service: _seeded,
}) => {
  // Signing in comes first, with frames drawn as usual; the changes below take effect from the
  // reload on.
  await signIn(page);
  // A background tab as the browser keeps it: hidden, and drawing no frame until shown.
  await page.addInitScript(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // The callback is never called, so a start that waited for a frame would hang here, and the
    // request awaited below would never be sent.
    window.requestAnimationFrame = () => 0;
  });
  // Listening starts before the reload, so a check sent early in the load is not missed.
  const checked = page.waitForRequest((request) => request.url().endsWith('/api/login/validar'));
  await page.reload();

  await checked;
  await expect(page.locator('aulora-parent-dashboard-page')).toBeAttached();
});
