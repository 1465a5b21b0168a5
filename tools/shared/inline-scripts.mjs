import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { appLoaderScript } from './app-loader.mjs';
import { inlineScriptTextsIn } from './index-html.mjs';

/** The loader exactly as appLoaderScript writes it, for whatever modules it names. */
const APP_LOADER = {
  /** @param {string} text */
  test(text) {
    const named =
      /^\(\(\) => \{ const main = ("\/main-[A-Z0-9]+\.js"); const chunks = (\[[^\]]*\]);/.exec(
        text,
      );
    if (named === null) return false;
    const chunks = JSON.parse(named[2]);
    const modules = Array.isArray(chunks) && chunks.every((href) => /^\/[\w.-]+\.js$/.test(href));
    return modules && text === appLoaderScript(JSON.parse(named[1]), chunks);
  },
};

/** The page's own inline scripts, exactly as src/index.html holds them: the build keeps them. */
const PAGE_SCRIPTS = inlineScriptTextsIn(
  readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8'),
).map((script) => ({ test: (/** @type {string} */ text) => text === script }));

// The page's inline scripts, each at most once: its own (choosing its first view and saying,
// when a session check lasts, what the loading view waits for), the loader that starts the
// app (app-loader.mjs), and the two that Angular's event replay adds to keep what the parent
// does before the app has taken over.
const KNOWN_INLINE_SCRIPTS = [
  ...PAGE_SCRIPTS,
  APP_LOADER,
  /^\(\(\)=>\{function p\(t,n,r,o,e,i,f,m\)[\s\S]*window\.__jsaction_bootstrap=c;\}\)\(\);\s*$/,
  /^window\.__jsaction_bootstrap\(document\.body,"ng",\[[a-z",]*\],\[[a-z",]*\]\);$/,
];

/**
 * The policy's source for each inline script of the built page, 'sha256-…' as a browser hashes
 * the script's text. Fails on a script the page is not known to hold, or one held twice: a
 * hash lets exactly that text run, so each must be one we wrote or Angular's own.
 *
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const scripts = inlineScriptTextsIn(html);
  const matched = new Set();
  for (const text of scripts) {
    const index = KNOWN_INLINE_SCRIPTS.findIndex((known) => known.test(text));
    if (index === -1 || matched.has(index)) {
      throw new Error(`The built index.html holds an inline script not known to it: ${text}`);
    }
    matched.add(index);
  }
  return scripts.map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}
