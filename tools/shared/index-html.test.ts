/*
 * Checks the text handling of index.html on small strings: filling in the policy tag, reading it
 * back, and finding inline script. Writing and reading are tested together, since the reader must
 * recognise the tag exactly as the writer leaves it.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicyOf,
  inlineScriptsIn,
  withContentSecurityPolicy,
} from './index-html.mjs';

const POLICY = "default-src 'self'; connect-src https://escuela.example.mx";

const page = (head: string) =>
  `<!doctype html><html><head>${head}<title>Aulora</title></head></html>`;

describe('withContentSecurityPolicy', () => {
  it.each([
    '<meta http-equiv="Content-Security-Policy" content="" />',
    '<meta http-equiv="Content-Security-Policy" content=""/>',
    '<meta http-equiv="Content-Security-Policy" content="">',
  ])('fills in the empty tag %s, where contentSecurityPolicyOf finds it', (tag) => {
    // Whichever way the empty tag was closed, the result ends in a plain ">", the only form
    // contentSecurityPolicyOf matches.
    const html = withContentSecurityPolicy(page(tag), POLICY);
    expect(html).toBe(page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`));
    expect(contentSecurityPolicyOf(html)).toBe(POLICY);
  });

  // The tag already filled in counts as no empty tag at all, so a policy can't be written over an
  // earlier one.
  it.each([
    ['no tag', page('')],
    ['two tags', page('<meta http-equiv="Content-Security-Policy" content="">'.repeat(2))],
    ['a tag already filled in', page(`<meta http-equiv="Content-Security-Policy" content="x">`)],
  ])('refuses a page with %s', (_what, html) => {
    expect(() => withContentSecurityPolicy(html, POLICY)).toThrow(/one empty/);
  });

  it('refuses a policy that would end the attribute early', () => {
    const html = page('<meta http-equiv="Content-Security-Policy" content="">');
    expect(() => withContentSecurityPolicy(html, `${POLICY}" onload="x`)).toThrow(/Not a policy/);
  });
});

describe('contentSecurityPolicyOf', () => {
  // The empty tag does match the reader's pattern, but its empty content is turned into undefined,
  // the same answer as for no tag.
  it.each([
    ['no tag', page('')],
    ['the empty tag', page('<meta http-equiv="Content-Security-Policy" content="">')],
  ])('finds no policy in a page with %s', (_what, html) => {
    expect(contentSecurityPolicyOf(html)).toBeUndefined();
  });
});

describe('inlineScriptsIn', () => {
  it('passes the page that the build makes', () => {
    const html = page(
      '<link rel="stylesheet" href="/styles-6HGYJF6C.css"><link rel="modulepreload" href="/chunk-6VNAEJM6.js">' +
        '<script src="/main-7CB5FQG2.js" type="module"></script><noscript><link rel="stylesheet" href="/styles.css"></noscript>',
    );
    expect(inlineScriptsIn(html)).toEqual([]);
  });

  // The odd capitals and spaces are deliberate: HTML ignores case in names and allows spaces
  // around "=", so the patterns must too.
  it.each([
    '<script>window.x = 1</script>',
    '<script type="module">import "./main.js"</script>',
    `<link rel="stylesheet" href="/styles.css" media="print" onload="this.media='all'">`,
    '<body ONLOAD = "start()">',
    '<a href="javascript:void 0">',
    "<iframe src=' JavaScript:alert(1)'>",
  ])('finds %s', (tag) => {
    // Only opening tags are returned, so the expected value is cut at the first ">": the first row
    // gives just "<script>". The closing tag never matches, as a letter must follow the "<".
    expect(inlineScriptsIn(page(tag))).toEqual([tag.match(/^<[^>]*>/)?.[0]]);
  });
});
