/*
 * Gives `readCredentials` a terminal made of two in-memory streams, then checks both what it
 * returns and what a person would have seen. The answers are typed in the order of the questions,
 * so each list must match the variables left unset: mobile, e-mail, password.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readCredentials } from './read-credentials';

/** A terminal that types each answer once its question is on screen. */
function answering(answers: string[]) {
  const input = new PassThrough();
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk: Buffer) => {
    // The line editor moves the cursor about with escape sequences; a person sees the text.
    // eslint-disable-next-line no-control-regex -- ESC is exactly what is being removed
    shown += chunk.toString().replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');
    // Each question ends in a colon and a space, which is the cue to type the next answer; `\r` is
    // what the Enter key sends.
    if (shown.endsWith(': ') && answers.length > 0) input.write(`${answers.shift()}\r`);
  });
  // `shown` is a function because the text grows later; a plain string would be fixed at its empty
  // start.
  return { terminal: { input, output, interactive: true }, shown: () => shown };
}

describe('readCredentials', () => {
  it('takes the environment, trimmed as the sign-in screen trims', async () => {
    // With no answers to type, a question asked by mistake would go unanswered. U+0085 is not
    // removed by JavaScript's own `trim()`, so the mobile number shows that the app's trimming is
    // used; the password keeps its spaces.
    const { terminal, shown } = answering([]);
    const credentials = await readCredentials(
      {
        SCHOOL_MOBILE: ' 5512345678\u0085',
        SCHOOL_EMAIL: '\tmaria.lopez@example.com ',
        SCHOOL_PASSWORD: ' as typed ',
      },
      terminal,
    );
    expect(credentials).toEqual({
      mobile: '5512345678',
      email: 'maria.lopez@example.com',
      password: ' as typed ',
    });
    expect(shown()).toBe('');
  });

  it('asks for what is missing, and echoes nothing of the password', async () => {
    const { terminal, shown } = answering(['5512345678', 'maria.lopez@example.com', 's3cret-pw']);
    const credentials = await readCredentials({}, terminal);
    expect(credentials).toEqual({
      mobile: '5512345678',
      email: 'maria.lopez@example.com',
      password: 's3cret-pw',
    });
    expect(shown()).toContain('Password (Contraseña), not shown: ');
    // The typed address does appear, which proves that echo is captured here and gives the
    // password's absence its meaning.
    expect(shown()).toContain('maria.lopez@example.com');
    expect(shown()).not.toContain('s3cret');
  });

  it('asks only for the password when the rest is set', async () => {
    const { terminal, shown } = answering(['s3cret-pw']);
    const credentials = await readCredentials(
      { SCHOOL_MOBILE: '5512345678', SCHOOL_EMAIL: 'maria.lopez@example.com' },
      terminal,
    );
    expect(credentials.password).toBe('s3cret-pw');
    expect(shown()).not.toMatch(/Mobile|E-mail/);
  });
});
