/*
 * Checks the policy text by splitting it back into directives and comparing their sources: which
 * address the app may connect to for a given service origin, and how scripts are limited.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.mjs';

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from each directive's name to its list
 * of sources.
 */
function directives(policy: string): Map<string, string[]> {
  const entries = policy.split('; ').map((directive): [string, string[]] => {
    const [name, ...sources] = directive.split(' ');
    return [name, sources];
  });
  // Checked before the map is built, because a map would silently keep just the last of two
  // directives with the same name.
  expect(new Set(entries.map(([name]) => name)).size, 'each directive once').toBe(entries.length);
  return new Map(entries);
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['https://escuela.example.mx', 'https://escuela.example.mx'],
    ['https://escuela.example.mx:8443', 'https://escuela.example.mx:8443'],
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://127.0.0.1:4323', 'http://127.0.0.1:4323'],
    // No policy can name an IPv6 address; the app then reaches the service as its own origin.
    ['http://[::1]:4200', "'self'"],
  ])('lets the app built for %s connect to %s alone', (origin, source) => {
    // Comparing the whole list makes an extra source fail as well as a wrong one.
    expect(directives(contentSecurityPolicy(origin)).get('connect-src')).toEqual([source]);
  });

  it('runs only the app’s own script files, and those only through Trusted Types', () => {
    const policy = directives(contentSecurityPolicy('https://escuela.example.mx'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('require-trusted-types-for')).toEqual(["'script'"]);
  });
});
