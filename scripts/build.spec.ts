/*
 * Covers the argument list put together for the Angular build, and the build script's refusal of a
 * missing or unsuitable SERVICE_ORIGIN. The refusals are seen from outside, by running the script
 * in a child process and reading its exit code and error output.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ngBuildArguments } from './build.mjs';

const BUILD_SCRIPT = fileURLToPath(new URL('build.mjs', import.meta.url));

function runBuild(
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; stderr: string }> {
  // Drop any SERVICE_ORIGIN set in the calling shell, so that the case with an empty env really
  // runs without one.
  const { SERVICE_ORIGIN: _ignored, ...inherited } = process.env;
  const child = spawn(process.execPath, [BUILD_SCRIPT], { env: { ...inherited, ...env } });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

describe('ngBuildArguments', () => {
  it('defines the origin as a string literal and passes the extra arguments on', () => {
    // The double quotes around the origin belong to the defined value: they make it a string
    // literal in the app's code.
    expect(
      ngBuildArguments('https://escuela.example.mx', ['--configuration', 'development']),
    ).toEqual([
      'build',
      '--define',
      'AULORA_SERVICE_ORIGIN="https://escuela.example.mx"',
      '--configuration',
      'development',
    ]);
  });
});

describe('npm run build', () => {
  it.each([
    ['no SERVICE_ORIGIN', {}, /SERVICE_ORIGIN is missing/],
    [
      'an http origin off this machine',
      { SERVICE_ORIGIN: 'http://escuela.example.mx' },
      /use https/,
    ],
    [
      'an origin with a path',
      { SERVICE_ORIGIN: 'https://escuela.example.mx/api' },
      /must not have a path/,
    ],
  ])('stops before building with %s', async (_what, env, message) => {
    const { code, stderr } = await runBuild(env);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });
});
