/*
 * Compresses successful text replies with the encoding the browser accepts and passes other
 * replies through. Results are kept in a map shared by all requests, so the slow top-quality
 * compression runs again only for new content or after the map has been emptied.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncoding } from './accepted-encoding';
import type { Reply } from './reply';

/**
 * Anchored at the start only, so a type followed by "; charset=utf-8" still matches.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
// The app's files only change with a new build; compressing once per content is enough.
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 256;

function compressed(body: Uint8Array, encoding: 'br' | 'gzip'): Buffer {
  // The encoding is part of the key because one file can be stored in both forms. Hashing the
  // content gives a changed file a new key, so an old result is not served for it.
  const key = `${encoding}:${createHash('sha256').update(body).digest('hex')}`;
  let result = cache.get(key);
  if (result === undefined) {
    result =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 });
    // A full map is emptied as a whole, which keeps it to 256 entries; files still in use are
    // compressed again when next asked for.
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, result);
  }
  return result;
}

/** Serves an app file compressed, as a CDN would, when the browser accepts it. */
export function compressStatic(reply: Reply, acceptEncoding: string | undefined): Reply {
  if (reply.status !== 200 || reply.contentType === null || !COMPRESSIBLE.test(reply.contentType)) {
    return reply;
  }
  const encoding = acceptedEncoding(acceptEncoding);
  // Set even when the body goes out uncompressed, so that a cache in between does not give one
  // browser's form to another.
  const headers = { ...reply.headers, vary: 'accept-encoding' };
  if (encoding === undefined) return { ...reply, headers };
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  return {
    ...reply,
    headers: { ...headers, 'content-encoding': encoding },
    body: compressed(body, encoding),
  };
}
