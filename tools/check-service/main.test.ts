import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PARENT, DemoUnderTest } from './demo-under-test';

const MAIN = fileURLToPath(new URL('main.ts', import.meta.url));

let folder: string;
let compiled: string;

// tsx compiles main.ts and all it imports at every start, which takes seconds on a busy machine:
// the command is compiled once, ahead of the tests, and each test starts the compiled file.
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
}, 60_000);

afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * The command as npm runs it, with its stdin a pipe rather than a terminal; with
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

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(true);
});

afterEach(() => demo.close());

describe('npm run check-service', () => {
  it('checks the demo service with the credentials from the environment and exits 0', async () => {
    const { code, stdout, stderr } = await command([demo.url, '--json'], {
      SCHOOL_MOBILE: DEMO_PARENT.mobile,
      SCHOOL_EMAIL: DEMO_PARENT.email,
      SCHOOL_PASSWORD: DEMO_PARENT.password,
    });
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ origin: demo.url, ok: true });
    expect(stderr).toContain('Checking sign-out…');
    expect(stdout + stderr).not.toContain(DEMO_PARENT.password);
  });

  it('still signs out when its output is closed, without a stack trace', async () => {
    const { code, stderr } = await command(
      [demo.url],
      {
        SCHOOL_MOBILE: DEMO_PARENT.mobile,
        SCHOOL_EMAIL: DEMO_PARENT.email,
        SCHOOL_PASSWORD: DEMO_PARENT.password,
      },
      true,
    );
    expect(stderr).toContain('Checking sign-out…');
    expect(stderr).not.toMatch(/EPIPE|\n\s+at /);
    expect((await demo.requests()).at(-1)?.path).toBe('/api/login/logout');
    expect(code).toBe(0);
  });

  it.each([
    [['--json', '--fast'], 'Unknown option --fast'],
    [['http://example.com'], 'uses http on example.com'],
  ])('exits 2 for %j', async (args, message) => {
    const { code, stdout, stderr } = await command(args, {});
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
  });

  it('exits 2 without asking when credentials are missing and stdin is no terminal', async () => {
    const { code, stderr } = await command([demo.url], { SCHOOL_MOBILE: DEMO_PARENT.mobile });
    expect(code).toBe(2);
    expect(stderr).toContain('Set SCHOOL_EMAIL, SCHOOL_PASSWORD: there is no terminal to ask on');
  });
});
