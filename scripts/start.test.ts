import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const WORKSPACE = fileURLToPath(new URL('..', import.meta.url));

interface Started {
  readonly npm: ChildProcess;
  readonly port: number;
  readonly output: () => string;
}

// Every process a case saw, so that none outlives a failed case.
const seen = new Set<number>();

afterAll(() => {
  for (const pid of [...seen].filter(isRunning)) process.kill(pid, 'SIGKILL');
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

async function npmStart(): Promise<Started> {
  const port = await freePort();
  // A process group of its own, as a terminal gives a command, for Ctrl-C to reach all of it.
  const npm = spawn('npm', ['start'], {
    cwd: WORKSPACE,
    env: { ...process.env, PORT: String(port) },
    detached: true,
  });
  let output = '';
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  seen.add(npm.pid ?? 0);
  return { npm, port, output: () => output };
}

/** The processes below `pid`, each with its command line. */
function descendants(pid: number): { pid: number; command: string }[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((row) => row !== null)
    .map(([, child, parent, command]) => ({ pid: Number(child), parent: Number(parent), command }));
  const found: { pid: number; command: string }[] = [];
  const below = (parent: number): void => {
    for (const row of rows.filter((each) => each.parent === parent)) {
      found.push({ pid: row.pid, command: row.command });
      below(row.pid);
    }
  };
  below(pid);
  for (const each of found) seen.add(each.pid);
  return found;
}

/** Alive and not merely a zombie waiting to be reaped. */
function isRunning(pid: number): boolean {
  try {
    return pid > 0 && readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0] !== 'Z';
  } catch {
    return false;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

const stillRunning = (pids: readonly number[]): number[] => pids.filter(isRunning);

// Each case builds the app, which takes several seconds: the cases that only stop it run side by
// side (each build is swapped in whole, so they don't disturb each other).
describe('npm start', { timeout: 180_000 }, () => {
  it('prints the one address where the app works, and stops on Ctrl-C', async () => {
    const { npm, port, output } = await npmStart();
    await expect.poll(output, { timeout: 150_000 }).toContain('Press Ctrl-C to stop.');
    expect(output().match(/https?:\/\/\S+/g)).toEqual([`http://localhost:${port}/`]);
    const tree = descendants(npm.pid ?? 0).map((each) => each.pid);
    // What Ctrl-C does: the signal goes to every process of the terminal's foreground group.
    process.kill(-(npm.pid ?? 0), 'SIGINT');
    await expect.poll(() => stillRunning([npm.pid ?? 0, ...tree]), { timeout: 15_000 }).toEqual([]);
    expect(await accepts(port)).toBe(false);
  });

  it.concurrent.for([
    // npm passes these two on to the process it runs npm start in.
    ['SIGINT', 'npm', 'the service'],
    ['SIGTERM', 'npm', 'the service'],
    // npm dies of these, passing them on to none.
    ['SIGHUP', 'npm', 'the service'],
    ['SIGQUIT', 'npm', 'the service'],
    ['SIGKILL', 'npm', 'the service'],
    ['SIGKILL', 'npm start’s own process', 'the service'],
    ['SIGTERM', 'npm', 'the build'],
  ] as const)(
    'stopped by %s sent to %s, ends %s with it',
    async ([signal, to, phase], { expect }) => {
      const { npm, port, output } = await npmStart();
      const npmPid = npm.pid ?? 0;
      if (phase === 'the service') {
        await expect.poll(output, { timeout: 150_000 }).toContain('Press Ctrl-C to stop.');
      } else {
        await expect
          .poll(
            () => descendants(npmPid).some(({ command }) => /\bng(?:\.js)? build /.test(command)),
            {
              timeout: 30_000,
            },
          )
          .toBe(true);
      }
      const tree = descendants(npmPid).map((each) => each.pid);
      const start = descendants(npmPid).find(({ command }) =>
        command.endsWith('scripts/start.mjs'),
      );
      expect(start).toBeDefined();
      process.kill(to === 'npm' ? npmPid : (start?.pid ?? 0), signal);
      await expect.poll(() => stillRunning([npmPid, ...tree]), { timeout: 15_000 }).toEqual([]);
      expect(await accepts(port)).toBe(false);
    },
  );
});
