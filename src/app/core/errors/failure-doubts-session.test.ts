/*
 * Pins down which failures make a session check worthwhile. Each row gives a label, a failure and
 * the expected answer, from the refusals that count to the outages and unrelated errors that do
 * not.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationException } from './authentication-exception';
import { failureDoubtsSession } from './failure-doubts-session';
import { InvalidResponseExceptions } from './invalid-response-exceptions';
import { NetworkException } from './network-exception';
import { ServerException } from './server-exception';

describe('failureDoubtsSession', () => {
  it.each([
    [
      'no token stored, or the service refused it',
      new AuthenticationException('No hay sesión'),
      true,
    ],
    ['a 401', new ServerException({ status: 401 }), true],
    ['a 403', new ServerException({ status: 403 }), true],
    ['a 500', new ServerException({ status: 500 }), false],
    ['a 502', new ServerException({ status: 502 }), false],
    ['a 503 with Retry-After', new ServerException({ status: 503, retryAfter: '120' }), false],
    ['a 429', new ServerException({ status: 429 }), false],
    ['a 404', new ServerException({ status: 404 }), false],
    ['a status failure without a status', new ServerException(), false],
    ['a lost connection', new NetworkException(), false],
    ['an unreadable reply', new InvalidResponseExceptions(), false],
    ['anything else', new Error('x'), false],
  ])('%s', (_, failure, doubts) => {
    // `toBe` asks for a real boolean, not just a truthy value. The row without a status is looked
    // up as 0, which is not among the refused statuses, so it gives false.
    expect(failureDoubtsSession(failure)).toBe(doubts);
  });
});
