// What Node's fetch decodes (undici, as in Node 20): it hands any other coding over still
// encoded, and the app's reader then sees bytes that are no text.
const DECODED = new Set(['identity', 'gzip', 'x-gzip', 'deflate', 'br']);

/** The first coding of the reply's Content-Encoding that the check's HTTP client left encoded. */
export function undecodedEncoding(headers: Headers): string | undefined {
  return headers
    .get('content-encoding')
    ?.split(',')
    .map((coding) => coding.trim().toLowerCase())
    .find((coding) => coding !== '' && !DECODED.has(coding));
}
