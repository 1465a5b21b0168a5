/*
 * Checks two sets of pure functions with tables of header values: the comparison of a policy
 * header with the page's policy, and the reading of Cache-Control. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { isLongCached, isRevalidated } from './cache-rules';
import { policyCheck } from './policy-check';

/**
 * Stands for the policy in the page. It has no frame-ancestors, which the header must add.
 */
const PAGE = "default-src 'none'; script-src 'self' 'sha256-NEW'; connect-src 'self' https://s.mx";

describe('policyCheck', () => {
  // Some rows have more than one fault, and the expected text shows which is reported first: an
  // old script hash comes before a missing frame-ancestors, and a comma, which marks joined
  // headers, before either.
  it.each([
    [
      'the page policy with frame-ancestors',
      `${PAGE}; frame-ancestors 'none'`,
      true,
      /^the page's own policy/,
    ],
    ['no header', null, false, /^no Content-Security-Policy header/],
    [
      'an earlier build’s hashes, frame-ancestors missing too',
      "default-src 'none'; script-src 'self' 'sha256-OLD'; connect-src 'self' https://s.mx",
      false,
      /^stale: its script-src is not this build's \('self' 'sha256-OLD'\)/,
    ],
    ['no frame-ancestors', PAGE, false, /^no "frame-ancestors 'none'"/],
    [
      'another service',
      `${PAGE.replace('https://s.mx', 'https://otro.mx')}; frame-ancestors 'none'`,
      false,
      /^differs from the page's own policy in connect-src/,
    ],
    ['two headers', `${PAGE}; frame-ancestors 'none', ${PAGE}`, false, /^several/],
  ])('%s', (_case, header, ok, detail) => {
    const check = policyCheck(header, PAGE);
    expect(check.ok).toBe(ok);
    expect(check.detail).toMatch(detail);
  });
});

describe('cache rules', () => {
  // Revalidation wins over a long age: "max-age=31536000, no-cache" is asked about each time, so
  // it doesn't count as long-cached. With no header at all, neither holds.
  it.each([
    ['no-cache', true, false],
    ['no-store', true, false],
    ['private, max-age=0', true, false],
    ['public, max-age=3600', false, false],
    ['public, max-age=31536000, immutable', false, true],
    ['max-age=31536000, no-cache', true, false],
    [null, false, false],
  ])('Cache-Control %j: revalidated %s, long-cached %s', (header, revalidated, longCached) => {
    expect(isRevalidated(header)).toBe(revalidated);
    expect(isLongCached(header)).toBe(longCached);
  });
});
