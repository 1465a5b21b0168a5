/*
 * Checks which replies compressStatic compresses, with which encoding, and that the result decodes
 * to the original. The second group holds the replies that must keep their body.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressStatic } from './compress-static';
import type { Reply } from './reply';

/**
 * 22 characters repeated 50 times make 1,100, repetitive enough for either encoding to come out
 * shorter.
 */
const script: Reply = {
  status: 200,
  contentType: 'text/javascript; charset=utf-8',
  body: 'console.log("aulora");'.repeat(50),
};

describe('compressStatic', () => {
  // A coding's own weight goes before the wildcard's: with "br;q=0, *" brotli is refused and gzip
  // is accepted through *. The upper-case BR shows that letter case does not matter.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['gzip;q=0.5, BR;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['br;q=0, *', 'gzip', gunzipSync],
  ])('with Accept-Encoding %j sends %s that decodes to the file', (accept, encoding, decode) => {
    const reply = compressStatic(script, accept);
    expect(reply.headers?.['content-encoding']).toBe(encoding);
    expect(reply.headers?.['vary']).toBe('accept-encoding');
    expect(decode(reply.body as Buffer).toString()).toBe(script.body);
    expect((reply.body as Buffer).length).toBeLessThan((script.body as string).length);
  });

  it.each<[string, Reply, string | undefined]>([
    ['no accepted encoding', script, 'identity'],
    ['what q=0 refuses', script, 'br;q=0, gzip;q=0'],
    ['what q=0.0 refuses', script, 'gzip; q=0.0'],
    ['what *;q=0 refuses', script, 'identity, *;q=0'],
    ['an already compressed font', { ...script, contentType: 'font/woff2' }, 'br'],
    ['a failure', { ...script, status: 404 }, 'br'],
  ])('leaves %s as it is', (_case, reply, accept) => {
    // The very same body has to come back, not an equal copy.
    const sent = compressStatic(reply, accept);
    expect(sent.body).toBe(reply.body);
    expect(sent.headers?.['content-encoding']).toBeUndefined();
  });
});
