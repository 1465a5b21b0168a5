const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Checks the school service origin the app is built for and gives it in normal form
 * (lower-case scheme and host, no default port, no trailing slash). Plain http is allowed
 * only on this machine, for the demo service; a school's service must use https.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
export function parseServiceOrigin(value) {
  if (value === undefined || value === '') {
    throw new Error(
      'SERVICE_ORIGIN is missing: set it to the school service origin, e.g. https://escuela.example.mx',
    );
  }
  // A value with credentials in it is not repeated in the message: it may hold a password.
  const named = value.includes('@') ? 'SERVICE_ORIGIN' : `SERVICE_ORIGIN "${value}"`;
  /** @param {string} problem */
  const refuse = (problem) => new Error(`${named} ${problem}`);
  if (/\s/.test(value)) throw refuse('must not contain whitespace');
  const pieces = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(value);
  if (pieces === null) throw refuse('has no scheme: write it as https://host[:port]');
  const [, scheme, authority, rest] = pieces;
  if (!['https', 'http'].includes(scheme.toLowerCase())) {
    throw refuse(`uses the scheme ${scheme}: only https is allowed`);
  }
  if (authority.includes('@')) throw refuse('must not contain credentials (user:password@)');
  if (rest.includes('#')) throw refuse('must not have a fragment');
  if (rest.includes('?')) throw refuse('must not have a query');
  // A lone trailing slash is how origins are often written; anything more is a path.
  if (rest !== '' && rest !== '/') throw refuse('must not have a path: the app adds /api/… itself');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw refuse('is not a valid origin');
  }
  // The URL parser reads some odd spellings (a backslash for a slash) as paths of their own.
  if (url.href !== `${url.origin}/`) throw refuse('is not a plain origin');
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw refuse(
      `uses http on ${url.hostname}: use https, or http only on localhost, 127.0.0.1 or [::1]`,
    );
  }
  return url.origin;
}
