import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveThePrerenderedPage } from './worker-manifest.mjs';

describe('serveThePrerenderedPage', () => {
  let browserDir: string;
  beforeEach(async () => {
    browserDir = await mkdtemp(join(tmpdir(), 'aulora-manifest-'));
    await writeFile(join(browserDir, 'index.html'), 'prerendered');
    await writeFile(join(browserDir, 'index.csr.html'), 'client only');
  });
  afterEach(() => rm(browserDir, { recursive: true, force: true }));

  it('points the worker at index.html and drops the client-only copy everywhere', async () => {
    await writeFile(
      join(browserDir, 'ngsw.json'),
      JSON.stringify({
        index: '/index.csr.html',
        assetGroups: [{ name: 'app', urls: ['/index.csr.html', '/index.html', '/main-A.js'] }],
        hashTable: { '/index.csr.html': 'a', '/index.html': 'b', '/main-A.js': 'c' },
      }),
    );
    await serveThePrerenderedPage(browserDir);
    expect(JSON.parse(await readFile(join(browserDir, 'ngsw.json'), 'utf8'))).toEqual({
      index: '/index.html',
      assetGroups: [{ name: 'app', urls: ['/index.html', '/main-A.js'] }],
      hashTable: { '/index.html': 'b', '/main-A.js': 'c' },
    });
    expect((await readdir(browserDir)).sort()).toEqual(['index.html', 'ngsw.json']);
  });

  it('needs no ngsw.json, which a development build does not have', async () => {
    await serveThePrerenderedPage(browserDir);
    expect(await readdir(browserDir)).toEqual(['index.html']);
  });
});
