/**
 * The HTTP headers that a server sends with the built app: the same list for the generated
 * nginx configuration, the static hosts' headers file, and check-site, which expects them.
 */

/** Angular's output hashing names a script or style sheet after its content: main-AB12CD34.js. */
export const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|css)$/;

/** A file whose name changes with its content may be kept for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Everything else is asked about again each time (a 304 when it has not changed): the page, the
 * worker's manifest and scripts, the web app manifest, the fonts and icons under fixed names.
 * Cached, they would keep parents on an old version or mix two versions' files.
 */
export const REVALIDATE = 'no-cache';

/**
 * The security headers of every reply: the page's own policy with framing forbidden (only a
 * header can forbid it), no sniffing, no referrer, HTTPS only.
 *
 * @param {string} policy the policy that the build wrote into index.html
 * @returns {[string, string][]}
 */
export function securityHeaders(policy) {
  return [
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Strict-Transport-Security', 'max-age=31536000'],
  ];
}

/**
 * The caching header of a built file, by its path from browser/ ("/main-AB12CD34.js").
 *
 * @param {string} path
 * @returns {string}
 */
export function cacheControlOf(path) {
  return HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}
