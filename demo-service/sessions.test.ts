/*
 * Checks that the session cap evicts by age.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SESSIONS, Sessions } from './sessions';

describe('Sessions', () => {
  it('ends the oldest session when one more than the cap is opened', () => {
    const sessions = new Sessions();
    // Opens 1001 sessions: the last one pushes out the first token and leaves the other 1000 open.
    const tokens = Array.from({ length: MAX_SESSIONS + 1 }, () => sessions.open().token);
    expect(sessions.isOpen(tokens[0])).toBe(false);
    expect(tokens.slice(1).every((token) => sessions.isOpen(token))).toBe(true);
  });
});
