import { spawn } from 'node:child_process';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const BUILD_SCRIPT = fileURLToPath(new URL('build.mjs', import.meta.url));

function runBuild(
  env: Record<string, string | undefined>,
  args: string[] = [],
): Promise<{ code: number | null; stderr: string }> {
  const { SERVICE_ORIGIN: _ignored, BASE_PATH: _root, ...inherited } = process.env;
  const child = spawn(process.execPath, [BUILD_SCRIPT, ...args], {
    env: { ...inherited, ...env },
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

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
    [
      'an origin that would add a directive to the policy',
      { SERVICE_ORIGIN: 'https://a.mx;require-trusted-types-for' },
      /has ";" in its host/,
    ],
    ['a wildcard origin', { SERVICE_ORIGIN: 'https://*' }, /wildcard/],
    [
      'a sub-path',
      { SERVICE_ORIGIN: 'https://escuela.example.mx', BASE_PATH: '/aulora/' },
      /BASE_PATH "\/aulora\/": Aulora is built for the root of an origin of its own/,
    ],
  ])('stops before building with %s, and writes nothing', async (_what, env, message) => {
    const outputDir = await mkdtemp(join(tmpdir(), 'aulora-refused-'));
    const outputPath = join(outputDir, 'dist');
    try {
      const { code, stderr } = await runBuild(env, ['--output-path', outputPath]);
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
      await expect(access(outputPath)).rejects.toMatchObject({ code: 'ENOENT' });
    } finally {
      await rm(outputDir, { recursive: true, force: true });
    }
  });
});
