const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const DEFAULT_PORTS = { http: '80', https: '443' };
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_IPV4 =
  /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * Checks the school service origin the app is built for and gives it in normal form
 * (lower-case scheme and host, no default port, no trailing slash). Only scheme://host[:port]
 * passes, the host a DNS name, a dotted IPv4 address or the loopback [::1]: the value is
 * written into the page's policy, where any other character could add a source or a directive.
 * Plain http is allowed only on this machine, for the demo service; a school's service must use
 * https.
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
  const named = value.includes('@') ? 'SERVICE_ORIGIN' : `SERVICE_ORIGIN ${JSON.stringify(value)}`;
  /** @param {string} problem */
  const refuse = (problem) => new Error(`${named} ${problem}`);
  if (/\s/.test(value)) throw refuse('must not contain whitespace');
  const pieces = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s.exec(value);
  if (pieces === null) throw refuse('has no scheme: write it as https://host[:port]');
  const [, schemeAsWritten, authority, rest] = pieces;
  const scheme = schemeAsWritten.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw refuse(`uses the scheme ${schemeAsWritten}: only https is allowed`);
  }
  if (authority.includes('@')) throw refuse('must not contain credentials (user:password@)');
  if (rest.includes('#')) throw refuse('must not have a fragment');
  if (rest.includes('?')) throw refuse('must not have a query');
  // A lone trailing slash is how origins are often written; anything more is a path.
  if (rest !== '' && rest !== '/') throw refuse('must not have a path: the app adds /api/… itself');

  const { host: hostAsWritten, port } = splitAuthority(authority, refuse);
  const host = hostAsWritten.startsWith('[')
    ? checkedIpv6(hostAsWritten, refuse)
    : checkedName(hostAsWritten.toLowerCase(), refuse);
  // A policy's sources name hosts by name or IPv4 address only. The loopback [::1] still works,
  // as 'self', for an app served from that origin too (contentSecurityPolicy).
  if (host.startsWith('[') && host !== '[::1]') {
    throw refuse(
      `has the IPv6 address ${host}, which the app's Content Security Policy cannot name, so the app could not reach it: give the service a DNS name`,
    );
  }
  if (port !== undefined && !/^\d{1,5}$/.test(port)) {
    throw refuse(`has the port "${port}": a port is a number from 1 to 65535`);
  }
  const portNumber = port === undefined ? undefined : Number(port);
  if (portNumber !== undefined && (portNumber < 1 || portNumber > 65535)) {
    throw refuse(`has the port ${port}: a port is a number from 1 to 65535`);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw refuse(`uses http on ${host}: use https, or http only on localhost, 127.0.0.1 or [::1]`);
  }
  const shownPort =
    portNumber === undefined || String(portNumber) === DEFAULT_PORTS[scheme]
      ? ''
      : `:${portNumber}`;
  return `${scheme}://${host}${shownPort}`;
}

/**
 * @param {string} authority
 * @param {(problem: string) => Error} refuse
 * @returns {{ host: string, port: string | undefined }}
 */
function splitAuthority(authority, refuse) {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end === -1) throw refuse('has an IPv6 address without its closing "]"');
    const after = authority.slice(end + 1);
    if (after !== '' && !after.startsWith(':')) {
      throw refuse(`has "${after}" after its IPv6 address, where only :port may follow`);
    }
    return { host: authority.slice(0, end + 1), port: after === '' ? undefined : after.slice(1) };
  }
  const colons = authority.split(':').length - 1;
  if (colons > 1) throw refuse('has an IPv6 address that is not in brackets: write https://[…]');
  const [host, port] = authority.split(':');
  return { host, port };
}

/**
 * A DNS name of letter-digit-hyphen labels, or a dotted IPv4 address.
 *
 * @param {string} host in lower case
 * @param {(problem: string) => Error} refuse
 * @returns {string}
 */
function checkedName(host, refuse) {
  if (host === '') throw refuse('has no host: write it as https://host[:port]');
  if (host.includes('*')) throw refuse('must not contain a wildcard (*): name the one host');
  const odd = /[^a-z0-9.-]/.exec(host);
  if (odd !== null) {
    throw refuse(
      /[^\x20-\x7e]/.test(odd[0])
        ? `has ${JSON.stringify(odd[0])} in its host: write an international name in its xn-- form`
        : `has ${JSON.stringify(odd[0])} in its host: a host holds only letters, digits, hyphens and dots`,
    );
  }
  if (/^[\d.]+$/.test(host)) {
    if (!DOTTED_IPV4.test(host)) {
      throw refuse('is not a dotted IPv4 address: write four numbers from 0 to 255, as 192.0.2.1');
    }
    return host;
  }
  if (host.length > 253) throw refuse('has a host name longer than 253 characters');
  const labels = host.split('.');
  if (labels.includes('')) throw refuse('has a host name with an empty label (a dot too many)');
  const bad = labels.find((label) => !DNS_LABEL.test(label));
  if (bad !== undefined) {
    throw refuse(
      `has the label "${bad}": a label is 1 to 63 letters, digits or hyphens, with no hyphen at either end`,
    );
  }
  // Browsers read a host that ends in a number as an IPv4 address, and would go elsewhere.
  if (/^(?:\d+|0x[0-9a-f]*)$/.test(labels[labels.length - 1])) {
    throw refuse('has a host name that ends in a number: that is not a DNS name');
  }
  return host;
}

/**
 * A bracketed IPv6 address, in the normal form that browsers give it.
 *
 * @param {string} host with its brackets
 * @param {(problem: string) => Error} refuse
 * @returns {string}
 */
function checkedIpv6(host, refuse) {
  const notAddress = refuse(`has "${host}", which is not an IPv6 address`);
  if (!/^\[[0-9a-fA-F:.]+\]$/.test(host)) throw notAddress;
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    throw notAddress;
  }
}
