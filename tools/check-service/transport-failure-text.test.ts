/*
 * Checks that transportFailureText answers with its fixed wording and an error code or name, never
 * with the failed call's own message. The cases imitate fetch, which rejects with a TypeError
 * holding the connection's error as its cause, and they reach the listed codes, the fallback for
 * an unlisted code and the fallback to the error's name.
 */
import { describe, expect, it } from 'vitest';
import { CrossOriginRedirect } from './same-origin-fetch';
import { identifierOf, transportFailureText } from './transport-failure-text';

const withCode = (code: string, message: string): Error =>
  Object.assign(new Error(message), { code });
/**
 * The cause is unknown so that a case can pass a plain string, which is ignored: the TypeError
 * itself is then described.
 */
const fetchFailed = (cause: unknown): TypeError => new TypeError('fetch failed', { cause });

describe('transportFailureText', () => {
  it.each([
    [
      fetchFailed(withCode('ECONNREFUSED', 'connect ECONNREFUSED 10.0.0.7:443')),
      'the connection was refused (ECONNREFUSED)',
    ],
    [
      fetchFailed(withCode('CERT_HAS_EXPIRED', 'certificate has expired')),
      "the service's certificate has expired (CERT_HAS_EXPIRED)",
    ],
    [
      fetchFailed(withCode('EPROTO', 'write EPROTO 0x1f: secret')),
      'the connection failed (EPROTO)',
    ],
    [
      fetchFailed(withCode('not a code: Bearer abc', 'x')),
      'the HTTP client refused the exchange (Error)',
    ],
    [
      new TypeError(
        'Cannot convert argument to a ByteString because the character at index 9 has a value of 8364',
      ),
      'the HTTP client refused the exchange (TypeError)',
    ],
    [fetchFailed('a text'), 'the HTTP client refused the exchange (TypeError)'],
  ])('tells %o as "%s"', (failure, text) => {
    expect(transportFailureText(failure)).toBe(text);
  });

  it('names the origin of a cross-origin redirect', () => {
    expect(transportFailureText(new CrossOriginRedirect('https://otro.example'))).toMatch(
      /^redirected to https:\/\/otro\.example, another origin/,
    );
  });

  it('gives an error kind only when it is a plain name', () => {
    // The spaces and the hyphen make this name fail the identifier pattern, so the generic "Error"
    // takes its place.
    const odd = new Error('x');
    odd.name = 'Bearer tk-123 leaked';
    expect(identifierOf(odd)).toBe('Error');
    expect(identifierOf(new RangeError('x'))).toBe('RangeError');
  });
});
