/*
 * Runs the command as a user would, in a Node process of its own, and checks its exit status and
 * what it prints. The first group of cases is turned away on its arguments alone, before a request
 * is made; the last test gets as far as the first request and finds nobody listening.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own address, so the tests don't depend on the directory they are
 * started from.
 */
const MAIN = fileURLToPath(new URL('main.ts', import.meta.url));

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args]);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // "close" comes after both output streams have ended, whereas "exit" may come while output is
  // still on its way.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

// Each case starts a Node process with tsx, which takes a moment on a busy machine.
describe('npm run check-site', { timeout: 20_000 }, () => {
  it.each([
    [
      ['http://aulora.mi-escuela.mx'],
      /^check-site: The origin "http:\/\/aulora\.mi-escuela\.mx" uses http/,
    ],
    [['https://mi-escuela.mx/aulora/'], /must not have a path/],
    [[], /^Usage: npm run check-site -- <origin>/],
    [['--fast', 'https://aulora.mi-escuela.mx'], /^Usage/],
  ])('refuses %j with exit status 2', async (args, message) => {
    const { code, stderr } = await run(args);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });

  it('says that the site could not be reached, with exit status 1', async () => {
    // A port that was free a moment ago, and has no listener now.
    const server = createServer().listen(0, '127.0.0.1');
    // The port is 0 until the system has assigned one, so it can be read only after "listening".
    await once(server, 'listening');
    const { port } = server.address() as { port: number };
    server.close();
    await once(server, 'close');
    const site = `http://127.0.0.1:${port}`;
    const { code, stdout, stderr } = await run([site]);
    expect(code).toBe(1);
    // The heading is printed before the first request, so it is there even though no check line
    // follows.
    expect(stdout).toBe(`Aulora site check of ${site}\n`);
    expect(stderr).toBe(
      `check-site: ${site} could not be reached: the connection was refused (ECONNREFUSED)\n`,
    );
  });
});
