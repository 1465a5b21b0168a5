import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT } from './check-captures';

const MAIN = fileURLToPath(new URL('main.ts', import.meta.url));

/**
 * The command, compiled, as npm runs it, with its stdin a pipe rather than a terminal; with
 * `closedStdout` its reader goes away at once, as `| head` does when it has seen enough.
 */
function command(
  args: string[],
  env: Record<string, string>,
  closedStdout = false,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const { SCHOOL_MOBILE: _m, SCHOOL_EMAIL: _e, SCHOOL_PASSWORD: _p, ...inherited } = process.env;
  const child = spawn(process.execPath, [compiled, ...args], {
    env: { ...inherited, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdin.end();
  if (closedStdout) child.stdout.destroy();
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

const CREDENTIALS = {
  SCHOOL_MOBILE: DEMO_PARENT.mobile,
  SCHOOL_EMAIL: DEMO_PARENT.email,
  SCHOOL_PASSWORD: DEMO_PARENT.password,
};
const BAD_ARGS: [string[], string][] = [
  [['--json', '--fast'], 'Unknown option --fast'],
  [['http://example.com'], 'uses http on example.com'],
];

type Outcome = Awaited<ReturnType<typeof command>>;
/** A demo service of its own for each run that talks to one. */
const demos = {} as Record<'checked' | 'closedOutput' | 'noCredentials', DemoUnderTest>;
let checked: Outcome;
let closedOutput: Outcome;
let badArgs: Outcome[];
let noCredentials: Outcome;

let folder: string;
let compiled: string;

// Starting a Node process takes seconds on a busy machine, and tsx compiling main.ts and all it
// imports at every start takes more: the command is compiled once, every run of it starts at
// once, ahead of the tests, and the tests look at what each run did.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'check-service-'));
  compiled = join(folder, 'main.mjs');
  await build({
    entryPoints: [MAIN],
    outfile: compiled,
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'warning',
  });
  await Promise.all(
    (['checked', 'closedOutput', 'noCredentials'] as const).map(async (name) => {
      demos[name] = await DemoUnderTest.start(true);
    }),
  );
  [checked, closedOutput, noCredentials, ...badArgs] = await Promise.all([
    command([demos.checked.url, '--json'], CREDENTIALS),
    command([demos.closedOutput.url], CREDENTIALS, true),
    command([demos.noCredentials.url], { SCHOOL_MOBILE: DEMO_PARENT.mobile }),
    ...BAD_ARGS.map(([args]) => command(args, {})),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all(Object.values(demos).map((demo) => demo.close()));
  await rm(folder, { recursive: true, force: true });
});

describe('npm run check-service', () => {
  it('checks the demo service with the credentials from the environment and exits 0', () => {
    const { code, stdout, stderr } = checked;
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ origin: demos.checked.url, ok: true });
    expect(stderr).toContain('Checking sign-out…');
    expect(stdout + stderr).not.toContain(DEMO_PARENT.password);
  });

  it('still signs out when its output is closed, without a stack trace', async () => {
    const { code, stderr } = closedOutput;
    expect(stderr).toContain('Checking sign-out…');
    expect(stderr).not.toMatch(/EPIPE|\n\s+at /);
    expect((await demos.closedOutput.requests()).at(-1)?.path).toBe('/api/login/logout');
    expect(code).toBe(0);
  });

  it.each(BAD_ARGS.map(([args, message], i) => [args, message, i] as const))(
    'exits 2 for %j',
    (_args, message, i) => {
      const { code, stdout, stderr } = badArgs[i];
      expect(code).toBe(2);
      expect(stdout).toBe('');
      expect(stderr).toContain(message);
    },
  );

  it('exits 2 without asking when credentials are missing and stdin is no terminal', () => {
    const { code, stderr } = noCredentials;
    expect(code).toBe(2);
    expect(stderr).toContain('Set SCHOOL_EMAIL, SCHOOL_PASSWORD: there is no terminal to ask on');
  });
});
