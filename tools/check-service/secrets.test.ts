/*
 * Searches what the check prints for traces of the password and the session token. The first group
 * runs `checkService` against a demo service started afresh for each test, in some tests with
 * faults that make its replies repeat the secrets, and joins both output streams into one text to
 * search. The second group gives `Secrets` the different spellings directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput } from './check-captures';
import { Secrets } from './secrets';

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(true);
});

afterEach(() => demo.close());

async function everythingPrinted(password: string, json: boolean): Promise<string> {
  const { output, stdout, stderr } = capturedOutput();
  await checkService(demo.url, { ...DEMO_PARENT, password }, { allowWrites: true, json }, output);
  return [...stdout, ...stderr].join('\n');
}

/** The token the service was sent back, as its request log shows it. */
async function tokenSentBack(): Promise<string> {
  // The service chooses this token itself, so the test learns it from the Authorization header of
  // the validation call.
  const validation = (await demo.requests()).find(({ path }) => path === '/api/login/validar');
  const token = /^Bearer (.+)$/.exec(validation?.headers['authorization'] ?? '')?.[1];
  if (token === undefined) throw new Error('No token was sent back');
  return token;
}

describe('checkService never shows the password or the token', () => {
  it.each([false, true])('of a service that issues a real one (json %s)', async (json) => {
    const printed = await everythingPrinted(DEMO_PARENT.password, json);
    const token = await tokenSentBack();
    // The report has to reach its sign-out step, or the two searches below could pass on a cut-off
    // text.
    expect(printed).toMatch(/sign-out/);
    expect(printed).not.toContain(DEMO_PARENT.password);
    expect(printed).not.toContain(token);
  });

  it.each([false, true])('of a service that echoes both back (json %s)', async (json) => {
    // Quotes and the backslash are escaped inside JSON, and `ñ` turns into `Ã±` when its UTF-8
    // bytes are read as ISO-8859-1. The word `distinctive` in both secrets gives away a remnant of
    // a half-replaced one.
    const password = 'Zq7 "distinctive" \\ contraseña';
    const token = 'tk_9f8e7d6c5b4a-distinctive';
    const echo = `contraseña ${password}, token ${token}`;
    await demo.fault('POST /api/login', {
      body: JSON.stringify({ status: 'Ok', mensaje: echo, token }),
    });
    await demo.fault('POST /api/login/validar', {
      body: JSON.stringify({ status: 'error', mensaje: echo }),
    });
    await demo.fault('GET /api/padres/hijos', {
      body: JSON.stringify({ status: echo, hijos: [] }),
      contentType: `application/json; charset=${token}`,
    });
    await demo.fault('GET /api/notificaciones', { body: JSON.stringify({ status: echo }) });
    await demo.fault('POST /api/login/logout', { body: JSON.stringify({ status: token }) });

    const printed = await everythingPrinted(password, json);
    expect(printed.match(/\[redacted\]/g)?.length).toBeGreaterThanOrEqual(6);
    // Also not misread in another charset, nor escaped: no trace of either is left.
    expect(printed).not.toMatch(/distinctive/);
  });

  it('of a token that no header can carry, even where the HTTP client quotes it', async () => {
    // The line break sits inside the token because Headers trims it from either end; in the middle
    // it makes the header invalid and fetch throws.
    const token = 'tk\n-unsendable-distinctive';
    await demo.fault('POST /api/login', {
      body: JSON.stringify({ status: 'ok', mensaje: 'Bienvenida', token }),
    });
    const printed = await everythingPrinted(DEMO_PARENT.password, false);
    expect(printed).toMatch(/NetworkException: the exchange failed/);
    expect(printed).not.toMatch(/distinctive/);
  });

  it('of a token character that the HTTP client quotes by index and code point', async () => {
    // fetch refuses this header with "the character at index 9 has a value of 8364".
    const token = 'tk-€-distinctive';
    await demo.fault('POST /api/login', {
      body: JSON.stringify({ status: 'ok', mensaje: 'Bienvenida', token }),
    });
    const printed = await everythingPrinted(DEMO_PARENT.password, false);
    expect(printed).toMatch(
      /FAIL {2}POST \/api\/login\/validar .*NetworkException: the exchange failed: the HTTP client refused the exchange \(TypeError\)$/m,
    );
    // `€` is code point 8364, and that number is no spelling of the token that `Secrets` could
    // find, so the client's own wording must stay out of the report.
    expect(printed).not.toMatch(/8364|index|ByteString|distinctive/);
  });
});

describe('Secrets', () => {
  // Each odd character serves a row: `é` is the bytes C3 A9, hence `Ã©` and `%C3%A9`; the quotes
  // gain a backslash in JSON; a form writes the space as `+`.
  const TOKEN = 'Tk_9F-é "x"';

  it.each([
    ['as sent', TOKEN, 'Tk_9F-é "x"'],
    ['in lower case', TOKEN, 'tk_9f-é "x"'],
    ['in upper case', TOKEN, 'TK_9F-É "X"'],
    ['misread as ISO-8859-1', TOKEN, 'Tk_9F-Ã© "x"'],
    ['inside a JSON string', TOKEN, 'Tk_9F-é \\"x\\"'],
    ['percent-encoded whole', TOKEN, '%54%6B%5F%39%46%2D%C3%A9%20%22%78%22'],
    ['percent-encoded in part, in lower-case hex', TOKEN, 'Tk_9f-%c3%a9%20%22x%22'],
    ['with its space as a form writes it', TOKEN, 'Tk_9F-%C3%A9+%22x%22'],
    ['as a host in its xn-- form', 'Tk-é', new URL('http://Tk-é.example/').hostname],
  ])('replaces a secret %s', (_form, secret, text) => {
    const secrets = new Secrets();
    secrets.add(secret);
    // The optional `example.` is for the host row, whose text is a whole host name with only its
    // first label secret.
    expect(secrets.redact(`before ${text}.after`)).toMatch(
      /^before \[redacted\]\.(?:example\.)?after$/,
    );
  });

  it('leaves a piece of a secret alone', () => {
    const secrets = new Secrets();
    secrets.add(TOKEN);
    expect(secrets.redact('Tk_9F-é "y"')).toBe('Tk_9F-é "y"');
  });
});
