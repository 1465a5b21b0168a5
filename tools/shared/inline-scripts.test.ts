/*
 * Checks that inlineScriptHashes gives one policy source for each inline script that runs, in page
 * order, and throws on a script it does not know or meets twice. Each case wraps script elements
 * in a small page and compares the result with hashes computed here.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { appLoaderScript } from './app-loader.mjs';
import { inlineScriptHashes } from './inline-scripts.mjs';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const page = (body: string) => `<!doctype html><html><head></head><body>${body}</body></html>`;

describe('inlineScriptHashes', () => {
  it('hashes the page’s own scripts: the first-view choice in index.html and the loader', async () => {
    const source = await readFile(new URL('../../src/index.html', import.meta.url), 'utf8');
    // Takes the first script tag without attributes from the source page, whose text must reach
    // the hash unchanged, whitespace included.
    const choice = /<script>([\s\S]*?)<\/script>/.exec(source)?.[1] ?? '';
    const loader = appLoaderScript('/main-7CB5FQG2.js', ['/chunk-6VNAEJM6.js']);
    expect(
      inlineScriptHashes(
        page(`<script>${choice}</script><aulora-root></aulora-root><script>${loader}</script>`),
      ),
    ).toEqual([sha256(choice), sha256(loader)]);
  });

  it('hashes no data block and no script loaded by address', () => {
    expect(
      inlineScriptHashes(
        page(
          '<script id="ng-state" type="application/json">{}</script><script src="/m.js"></script>',
        ),
      ),
    ).toEqual([]);
  });

  // In the last case the two loaders name different modules, so their texts differ, yet both match
  // the single loader entry: the second hit on that index is what throws.
  it.each([
    ['any other script', '<script>window.x = 1</script>'],
    [
      'the loader changed',
      `<script>${appLoaderScript('/main-X.js', []).replace('import(', 'eval(')}</script>`,
    ],
    [
      'a known script twice',
      `<script>${appLoaderScript('/main-A.js', [])}</script><script>${appLoaderScript('/main-B.js', [])}</script>`,
    ],
  ])('refuses %s', (_what, body) => {
    expect(() => inlineScriptHashes(page(body))).toThrow(/inline script not known/);
  });
});
