/*
 * Runs compressStatic on replies that serveStatic makes from real files in a temporary directory.
 * The cases cover the choice of encoding, replies passed through uncompressed, and the cache of
 * compressed bodies. That cache belongs to the module and is shared by all the tests here.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressStatic } from './compress-static';
import { isFileReply } from './file-reply';
import { textReply, type Reply } from './reply';
import { serveStatic } from './static-files';

/**
 * The repetition makes 1100 bytes that shrink well, which the length check below relies on.
 */
const SCRIPT = 'console.log("aulora");'.repeat(50);

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'aulora-compress-'));
  await writeFile(join(root, 'index.html'), '<!doctype html>');
  await writeFile(join(root, 'main-AB12CD34.js'), SCRIPT);
  await writeFile(join(root, 'rewritten.js'), 'first');
  // Has the script's compressible text, so only the file's type can be the reason it is left
  // alone.
  await writeFile(join(root, 'font-AB12CD34.woff2'), SCRIPT);
});

afterAll(() => rm(root, { recursive: true, force: true }));

function bodyOf(reply: Reply): Buffer {
  return Buffer.from(reply.body);
}

describe('compressStatic', () => {
  // Names match in any case, and * stands for codings not listed: in "br;q=0, *" brotli keeps its
  // 0 while gzip gets the weight 1 of *.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip;q=0.5, BR;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0, *', 'gzip', gunzipSync],
  ])(
    'with Accept-Encoding %j sends %s that decodes to the file',
    async (accept, encoding, decode) => {
      const reply = await compressStatic(await serveStatic(root, '/main-AB12CD34.js'), accept);
      if (isFileReply(reply)) throw new Error('sent as it is');
      expect(reply.headers?.['content-encoding']).toBe(encoding);
      expect(reply.headers?.['vary']).toBe('accept-encoding');
      expect(decode(bodyOf(reply)).toString()).toBe(SCRIPT);
      expect(bodyOf(reply).length).toBeLessThan(SCRIPT.length);
    },
  );

  // A coding needs a weight above 0, so "q=0.0" refuses just as "q=0" does, and "identity" alone
  // gives brotli and gzip none.
  it.each<[string, string, string | undefined]>([
    ['no accepted encoding', '/main-AB12CD34.js', 'identity'],
    ['what q=0 refuses', '/main-AB12CD34.js', 'br;q=0, gzip;q=0'],
    ['what q=0.0 refuses', '/main-AB12CD34.js', 'gzip; q=0.0'],
    ['what *;q=0 refuses', '/main-AB12CD34.js', 'identity, *;q=0'],
    ['an already compressed font', '/font-AB12CD34.woff2', 'br'],
  ])('leaves %s to be sent as it is', async (_case, path, accept) => {
    const file = await serveStatic(root, path);
    const sent = await compressStatic(file, accept);
    expect(isFileReply(sent)).toBe(true);
    expect(sent.headers?.['content-encoding']).toBeUndefined();
    // compressStatic closes the handle only when it compresses, so a file passed through is still
    // open here.
    if (isFileReply(sent)) await sent.handle.close();
  });

  it('leaves a failure as it is', async () => {
    const failure = textReply(404, 'Not found');
    expect(await compressStatic(failure, 'br')).toBe(failure);
  });

  // Both calls ask for gzip because the cache key joins encoding and file version: were the
  // version unchanged after the rewrite, the second call would return the bytes of "first".
  it('compresses a file again once it has changed', async () => {
    const before = await compressStatic(await serveStatic(root, '/rewritten.js'), 'gzip');
    await writeFile(join(root, 'rewritten.js'), 'second, and longer');
    const after = await compressStatic(await serveStatic(root, '/rewritten.js'), 'gzip');
    if (isFileReply(before) || isFileReply(after)) throw new Error('sent as it is');
    expect(gunzipSync(bodyOf(before)).toString()).toBe('first');
    expect(gunzipSync(bodyOf(after)).toString()).toBe('second, and longer');
  });
});
