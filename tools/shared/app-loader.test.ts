/*
 * Checks the loader both as text in a built page and as running script. For the first, a small
 * built page goes through withAppLoader and the whole result is compared. For the second,
 * runLoader evaluates the script against recording stubs, and the tests fire the queued frame and
 * timer callbacks by hand, so each stage can be inspected without a browser.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { appLoaderScript, withAppLoader } from './app-loader.mjs';

const BUILT =
  '<!doctype html><html><head><link rel="modulepreload" href="/chunk-AAAA1111.js">' +
  '<link rel="modulepreload" href="/chunk-BBBB2222.js"></head><body><aulora-root></aulora-root>' +
  '<script src="/main-7CB5FQG2.js" type="module"></script></body></html>';

describe('withAppLoader', () => {
  it('replaces the main script and its preloads with the loader, at the end of the body', () => {
    const loader = appLoaderScript('/main-7CB5FQG2.js', [
      '/chunk-AAAA1111.js',
      '/chunk-BBBB2222.js',
    ]);
    expect(withAppLoader(BUILT)).toBe(
      '<!doctype html><html><head></head><body><aulora-root></aulora-root>' +
        `<script>${loader}</script></body></html>`,
    );
  });

  it('stops at a page without its main script', () => {
    expect(() => withAppLoader('<html><body></body></html>')).toThrow(/no main module script/);
  });
});

/** Runs the loader in a page stand-in; gives what it started and the frame callbacks left. */
function runLoader(hidden: boolean) {
  const imported: string[] = [];
  const preloaded: string[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const listeners: Record<string, () => void> = {};
  let fontsIn!: () => void;
  const document = {
    hidden,
    fonts: { ready: new Promise<void>((resolve) => (fontsIn = () => resolve())) },
    head: { append: (link: { href: string }) => preloaded.push(link.href) },
    createElement: () => ({ rel: '', href: '' }),
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
  };
  // A dynamic import can't be stubbed as a global, so the call is renamed to one that can. Only
  // the first match is replaced, which is enough because the script has a single import call.
  const script = appLoaderScript('/main-X.js', ['/chunk-A.js']).replace('import(', '__import(');
  runInNewContext(script, {
    document,
    __import: (href: string) => {
      imported.push(href);
      return new Promise(() => undefined);
    },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  // The page's faces are in: the frame after that is asked for.
  const fontsReady = async () => {
    fontsIn();
    // The loader attached its callback to this same promise earlier, so by the time this await
    // resumes the frame request is already in `frames`.
    await document.fonts.ready;
  };
  return { imported, preloaded, frames, timers, listeners, fontsReady };
}

describe('appLoaderScript', () => {
  it('starts the app once the first frame with the page’s faces is drawn, not before', async () => {
    const page = runLoader(false);
    expect(page.frames).toEqual([]);
    await page.fontsReady();
    expect(page.imported).toEqual([]);
    page.frames.shift()?.();
    // The frame callback only queues a timer; it is the timer that calls start.
    page.timers.shift()?.();
    expect(page.preloaded).toEqual(['/chunk-A.js']);
    expect(page.imported).toEqual(['/main-X.js']);
  });

  it('starts the app at once in a hidden page, which draws no frame', () => {
    const page = runLoader(true);
    expect(page.imported).toEqual(['/main-X.js']);
    expect(page.frames).toEqual([]);
  });

  it('starts the app once, when the page is hidden before its first frame and the frame comes later', async () => {
    const page = runLoader(false);
    // Fires start early; the frame and timer below then call it again, and its `started` flag must
    // turn that into nothing.
    page.listeners['visibilitychange']?.();
    expect(page.imported).toEqual(['/main-X.js']);
    await page.fontsReady();
    page.frames.shift()?.();
    page.timers.shift()?.();
    expect(page.imported).toEqual(['/main-X.js']);
    expect(page.preloaded).toEqual(['/chunk-A.js']);
  });
});
