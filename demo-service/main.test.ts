/*
 * Runs demo-service/main.ts as a child process and checks what it prints, how it answers and the
 * code it exits with. A case polls the collected output until startup is over, reads the address
 * from it, sends requests there, then signals the process and awaits its exit. The child is also
 * kept in `running`, so that one left over from a failed case gets killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';

/**
 * The folder above this one, as the script path given to spawn is relative to it.
 */
const WORKSPACE = fileURLToPath(new URL('..', import.meta.url));

let running: ChildProcess | undefined;

afterEach(() => {
  // exitCode stays null while the child runs. SIGKILL cannot be handled, so even a child stuck in
  // its own shutdown ends.
  if (running?.exitCode === null) running.kill('SIGKILL');
  running = undefined;
});

interface Run {
  readonly child: ChildProcess;
  /**
   * A function, so that each poll sees the text gathered so far.
   */
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

function runMain(env: Record<string, string>, args: string[] = []): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts', ...args], {
    cwd: WORKSPACE,
    env: { ...process.env, ...env },
  });
  running = child;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an early exit is not missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

// Each case starts a Node process with tsx, which takes a moment on a busy machine.
describe('demo-service/main.ts', { timeout: 20_000 }, () => {
  it('prints where it listens and the demo credentials, and stops on Ctrl-C', async () => {
    const run = runMain({ HOST: '127.0.0.1', PORT: '0' }, ['--test-mode']);
    // main.ts prints this line last, so the address and credentials are already in the output.
    await expect.poll(run.output, { timeout: 15_000 }).toContain('Press Ctrl-C to stop.');
    for (const value of Object.values(DEMO_CREDENTIALS)) expect(run.output()).toContain(value);
    expect(run.output()).toContain('Test mode');

    const url = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.output())?.[1];
    expect((await fetch(`${url}/__test/requests`)).status).toBe(200);

    run.child.kill('SIGINT');
    // Code 0 shows that the handler closed the service; an unhandled signal would give null.
    expect(await run.exited).toBe(0);
  });

  it('keeps the control API closed without --test-mode', async () => {
    const run = runMain({ PORT: '0' });
    await expect.poll(run.output, { timeout: 15_000 }).toContain('Press Ctrl-C to stop.');
    const url = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.output())?.[1];
    expect((await fetch(`${url}/__test/requests`)).status).toBe(404);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  it('lets the pages of APP_ORIGIN call its /api', async () => {
    const run = runMain({ PORT: '0', APP_ORIGIN: 'http://localhost:4300' });
    await expect.poll(run.output, { timeout: 15_000 }).toContain('Press Ctrl-C to stop.');
    expect(run.output()).toContain('Pages of http://localhost:4300 may call its /api.');
    const url = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.output())?.[1];
    const preflight = await fetch(`${url}/api/login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4300', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:4300');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });

  // Each of these ends in fail(), which prints the message and exits with 2. The first pattern
  // also checks that main.ts puts APP_ORIGIN in place of the SERVICE_ORIGIN that starts the
  // parser's message.
  it.each([
    [
      'an APP_ORIGIN with a path',
      { PORT: '0', APP_ORIGIN: 'https://escuela.mx/aulora' },
      [],
      /APP_ORIGIN "https:\/\/escuela\.mx\/aulora" must not have a path/,
    ],
    ['a non-loopback HOST', { HOST: '0.0.0.0', PORT: '0' }, [], /Refusing to listen on 0\.0\.0\.0/],
    ['a PORT that is no number', { PORT: 'ochenta' }, [], /PORT must be a port number/],
    ['an unknown argument', { PORT: '0' }, ['--verbose'], /Usage/],
  ])('refuses %s', async (_what, env, args, message) => {
    const run = runMain(env, args);
    expect(await run.exited).toBe(2);
    expect(run.output()).toMatch(message);
  });
});
