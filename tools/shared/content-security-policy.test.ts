/*
 * Checks the policy text from both sides: what contentSecurityPolicy puts in it for a given
 * origin, and what assertWellFormedPolicy refuses. The first half splits the text back into
 * directives and compares their sources exactly, so one source too many fails as surely as one
 * missing. The second half passes real policies, then damages a good one at the service origin,
 * the part that varies from build to build.
 */
import { describe, expect, it } from 'vitest';
import {
  assertWellFormedPolicy,
  contentSecurityPolicy,
  PAGE_ORIGIN,
} from './content-security-policy.mjs';

function directives(policy: string): Map<string, string[]> {
  const entries = policy.split('; ').map((directive): [string, string[]] => {
    const [name, ...sources] = directive.split(' ');
    return [name, sources];
  });
  // A Map keeps only the last of two entries with the same name, so a repeated directive would
  // vanish unnoticed without this count.
  expect(new Set(entries.map(([name]) => name)).size, 'each directive once').toBe(entries.length);
  return new Map(entries);
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['https://escuela.example.mx', ["'self'", 'https://escuela.example.mx']],
    ['https://escuela.example.mx:8443', ["'self'", 'https://escuela.example.mx:8443']],
    ['http://localhost:4200', ["'self'", 'http://localhost:4200']],
    ['http://127.0.0.1:4323', ["'self'", 'http://127.0.0.1:4323']],
    // No policy can name an IPv6 address; the app then reaches the service as its own origin.
    ['http://[::1]:4200', ["'self'"]],
    // The end-to-end build, served from a port per worker, talks to the origin that serves it.
    [PAGE_ORIGIN, ["'self'"]],
  ])(
    'lets the app built for %s connect to its own files and the service alone',
    (origin, sources) => {
      expect(directives(contentSecurityPolicy(origin)).get('connect-src')).toEqual(sources);
    },
  );

  it('runs only the app’s own script files, and those only through Trusted Types', () => {
    const policy = directives(contentSecurityPolicy('https://escuela.example.mx'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(policy.get('trusted-types')).toEqual(['angular#components', 'default']);
  });

  it('allows nothing by default and names every source the app loads from', () => {
    // Compares the whole policy, so a directive or source added to contentSecurityPolicy fails
    // here until it is listed too.
    expect(
      Object.fromEntries(directives(contentSecurityPolicy('https://escuela.example.mx'))),
    ).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'https://escuela.example.mx'],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['angular#components', 'default'],
    });
  });
});

describe('assertWellFormedPolicy', () => {
  // The [::1] row passes because the policy leaves that address out; the host pattern itself
  // accepts no brackets.
  it.each([['https://escuela.example.mx:8443'], ['http://127.0.0.1:4200'], ['http://[::1]:4200']])(
    'passes the policy built for %s',
    (origin) => {
      expect(() => assertWellFormedPolicy(contentSecurityPolicy(origin))).not.toThrow();
    },
  );

  // What the policy would be if an origin like these had been let through unchecked.
  it.each([
    ['a directive added after a ";"', 'https://a.mx;require-trusted-types-for'],
    ['a second directive', "https://a.mx; script-src 'unsafe-inline'"],
    ['a second source', 'https://a.mx https://b.mx'],
    ['a wildcard host', 'https://*'],
    ['a wildcard subdomain', 'https://*.a.mx'],
    ['a second policy after a ","', 'https://a.mx,b.mx'],
    ['a quote', "https://a.mx'"],
    ['a path', 'https://a.mx/api'],
    ['an empty source', ''],
  ])('refuses %s', (_, origin) => {
    const policy = contentSecurityPolicy('https://escuela.example.mx').replace(
      "connect-src 'self' https://escuela.example.mx",
      `connect-src 'self' ${origin}`,
    );
    expect(() => assertWellFormedPolicy(policy)).toThrow(/Not a well-formed policy/);
  });
});
