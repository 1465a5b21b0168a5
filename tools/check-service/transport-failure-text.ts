import { CrossOriginRedirect, MAX_REDIRECTS, TooManyRedirects } from './same-origin-fetch';

// The HTTP client's messages are never shown: they may quote what was sent (a header's
// character, by its index and code point). Only these fixed texts and error codes are.
const CONNECTION_FAILURES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was reset',
  ETIMEDOUT: 'the connection timed out',
  EHOSTUNREACH: 'the host is unreachable',
  ENETUNREACH: 'the network is unreachable',
  ENOTFOUND: 'the host name was not found',
  EAI_AGAIN: 'the host name could not be looked up',
  UND_ERR_SOCKET: 'the connection closed before the reply was complete',
  UND_ERR_CONNECT_TIMEOUT: 'the connection could not be made in time',
  CERT_HAS_EXPIRED: "the service's certificate has expired",
  DEPTH_ZERO_SELF_SIGNED_CERT: "the service's certificate is self-signed",
  SELF_SIGNED_CERT_IN_CHAIN: "the service's certificate chain ends in a self-signed certificate",
  UNABLE_TO_VERIFY_LEAF_SIGNATURE:
    "the service's certificate can't be verified (is an intermediate certificate missing?)",
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY:
    "the service's certificate can't be verified (is an intermediate certificate missing?)",
  ERR_TLS_CERT_ALTNAME_INVALID: "the service's certificate is not for this host name",
};

const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]{0,59}$/;

/** What failed under fetch, in words of ours. */
export function transportFailureText(failure: unknown): string {
  if (failure instanceof CrossOriginRedirect) {
    return `redirected to ${failure.target}, another origin: the app's page policy blocks that in every browser, so nothing was sent there`;
  }
  if (failure instanceof TooManyRedirects) {
    return `more than ${MAX_REDIRECTS} redirects: browsers give up there, so the app's call fails`;
  }
  // fetch wraps the connection's own error in a TypeError ("fetch failed").
  const cause =
    failure instanceof Error && failure.cause instanceof Error ? failure.cause : failure;
  const code = errorCode(cause);
  if (code !== undefined) {
    return `${CONNECTION_FAILURES[code] ?? 'the connection failed'} (${code})`;
  }
  return `the HTTP client refused the exchange (${identifierOf(cause)})`;
}

/** An error's kind as a bare name, e.g. "RangeError": never its message. */
export function identifierOf(error: unknown): string {
  const name = error instanceof Error ? error.name : typeof error;
  return IDENTIFIER.test(name) ? name : 'Error';
}

function errorCode(error: unknown): string | undefined {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && IDENTIFIER.test(code) ? code : undefined;
}
