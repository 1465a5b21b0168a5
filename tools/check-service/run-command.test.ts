/*
 * Calls `runCommand` in process and checks its exit status and the lines it prints. The command
 * parses its arguments before it reads credentials, so the first table pairs sound credentials
 * with bad arguments, the second a good origin with bad credentials, and `--help` needs neither.
 * None of these cases gets as far as contacting a service.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { capturedOutput } from './check-captures';
import { runCommand } from './run-command';

const CREDENTIALS = {
  SCHOOL_MOBILE: '5512345678',
  SCHOOL_EMAIL: 'maria.lopez@example.com',
  SCHOOL_PASSWORD: 'aulora2025',
};

function run(args: string[], env: Record<string, string> = CREDENTIALS) {
  const { output, stdout, stderr } = capturedOutput();
  // With no interactive terminal a missing variable has to be refused; nothing is written to this
  // input, so a prompt would wait for an answer.
  const terminal = { input: new PassThrough(), output: new PassThrough(), interactive: false };
  // An error other than a `UsageError` rejects here and fails the test, since `runCommand`
  // rethrows it.
  return runCommand(args, env, terminal, output).then((code) => ({ code, stdout, stderr }));
}

describe('runCommand', () => {
  it.each([
    [[], 'Give the service origin'],
    [['--verbose', 'https://servicios.mi-escuela.mx'], 'Unknown option --verbose'],
    [['https://a.mi-escuela.mx', 'https://b.mi-escuela.mx'], 'Give exactly one service origin'],
    [
      ['http://servicios.mi-escuela.mx'],
      'The origin "http://servicios.mi-escuela.mx" uses http on servicios.mi-escuela.mx',
    ],
    [['https://servicios.mi-escuela.mx/api'], 'must not have a path'],
    [['ftp://servicios.mi-escuela.mx'], 'uses the scheme ftp'],
    [
      ['https://servicios.mi-escuela.mx', '--app-origin', 'http://aulora.mi-escuela.mx'],
      'The app origin "http://aulora.mi-escuela.mx" uses http on aulora.mi-escuela.mx',
    ],
    [
      ['https://servicios.mi-escuela.mx', '--app-origin=https://mi-escuela.mx/aulora'],
      'The app origin "https://mi-escuela.mx/aulora" must not have a path',
    ],
    [['https://servicios.mi-escuela.mx', '--app-origin'], '--app-origin needs the app origin'],
  ])('refuses %j with exit status 2', async (args, message) => {
    const { code, stdout, stderr } = await run(args);
    expect(code).toBe(2);
    // stdout stays empty on a refusal, so a caller reading the report from it gets no stray text.
    expect(stdout).toEqual([]);
    expect(stderr[0]).toContain(message);
    expect(stderr[1]).toMatch(/^Usage: npm run check-service -- <origin>/);
  });

  it.each([
    [{}, 'Set SCHOOL_MOBILE, SCHOOL_EMAIL, SCHOOL_PASSWORD: there is no terminal to ask on'],
    [
      { ...CREDENTIALS, SCHOOL_PASSWORD: '' },
      'Set SCHOOL_PASSWORD: there is no terminal to ask on',
    ],
    [
      { ...CREDENTIALS, SCHOOL_MOBILE: '55-1234-5678' },
      'The mobile number would not pass the app\'s sign-in screen: "El teléfono debe de tener 10 digitos"',
    ],
    [
      { ...CREDENTIALS, SCHOOL_EMAIL: 'maria' },
      'The e-mail address would not pass the app\'s sign-in screen: "ingresa un correo electrónico valido"',
    ],
  ])('refuses credentials %j with exit status 2', async (env, message) => {
    // Plain http passes for a loopback address, unlike the named host refused above, so the run
    // gets as far as the credentials.
    const { code, stderr } = await run(['http://127.0.0.1:9'], env);
    expect(code).toBe(2);
    expect(stderr[0]).toBe(`check-service: ${message}`);
  });

  it('prints the usage for --help and exits 0', async () => {
    // The empty environment shows that help is given before credentials are looked for.
    const { code, stdout } = await run(['--help'], {});
    expect(code).toBe(0);
    expect(stdout.join('\n')).toMatch(/SCHOOL_MOBILE.*\n.*SCHOOL_PASSWORD[\s\S]*Exit status: 0/);
  });
});
