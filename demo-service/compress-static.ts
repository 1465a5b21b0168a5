import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncoding } from './accepted-encoding';
import { isFileReply, type FileReply } from './file-reply';
import type { Reply } from './reply';

/**
 * Anchored at the start only, so a type followed by "; charset=utf-8" still matches.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
// The app's files only change with a new build; compressing each version once is enough, and
// every reply shares the one copy.
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 256;

async function compressed(file: FileReply, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${encoding}:${file.version}`;
  let result = cache.get(key);
  if (result === undefined) {
    const body = await file.handle.readFile();
    result =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 });
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, result);
  }
  return result;
}

/**
 * Serves an app file compressed, as a CDN would, when the browser accepts it; the file is then
 * read here (and closed), once for each version of it.
 */
export async function compressStatic(
  reply: Reply | FileReply,
  acceptEncoding: string | undefined,
): Promise<Reply | FileReply> {
  if (!isFileReply(reply) || !COMPRESSIBLE.test(reply.contentType)) return reply;
  const encoding = acceptedEncoding(acceptEncoding);
  const headers = { ...reply.headers, vary: 'accept-encoding' };
  if (encoding === undefined) return { ...reply, headers };
  try {
    return {
      status: reply.status,
      contentType: reply.contentType,
      headers: { ...headers, 'content-encoding': encoding },
      body: await compressed(reply, encoding),
    };
  } finally {
    await reply.handle.close();
  }
}
