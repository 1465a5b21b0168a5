import { plainUntrusted } from './untrusted-text';
import type { Secrets } from './secrets';

/**
 * What a browser on the app's origin does when the service does not allow it: the call fails
 * with a TypeError, which the app meets as no connection at all. `reason` names the header the
 * service must send.
 */
export class CrossOriginRefused extends TypeError {
  override readonly name = 'CrossOriginRefused';

  constructor(readonly reason: string) {
    super('Blocked by the cross-origin rules');
  }
}

// Methods that a preflight needs not list (the Fetch standard's CORS-safelisted methods).
const SAFELISTED_METHODS = new Set(['GET', 'HEAD', 'POST']);

/** The values of a comma-separated list header, in lower case; empty when it is missing. */
function listOf(value: string | null): string[] {
  return (value ?? '')
    .split(',')
    .map((each) => each.trim().toLowerCase())
    .filter((each) => each !== '');
}

/**
 * fetch as a browser on `appOrigin` makes a call to the service on another origin: first the
 * preflight (OPTIONS with the method and the headers the call carries), then the call with its
 * Origin, each reply read for the allowance a browser needs. A missing allowance fails the call
 * with CrossOriginRefused, as in the browser; one that only costs the app something (no
 * Max-Age, a hidden Retry-After) is a warning, kept until `takeWarnings`.
 */
export class CrossOriginFetch {
  private _warnings: string[] = [];

  constructor(
    private readonly _appOrigin: string,
    private readonly _secrets: Secrets,
    private readonly _fetchFn: typeof fetch = fetch,
  ) {}

  /** The warnings of the calls made since the last take. */
  takeWarnings(): string[] {
    const taken = [...new Set(this._warnings)];
    this._warnings = [];
    return taken;
  }

  readonly fetch: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    // Authorization and Content-Type: application/json are never safelisted, so every call
    // of the app is preflighted.
    const requested = [...headers.keys()].sort();
    const preflight = await this._fetchFn(url, {
      method: 'OPTIONS',
      headers: {
        origin: this._appOrigin,
        'access-control-request-method': method,
        'access-control-request-headers': requested.join(','),
      },
      redirect: 'manual',
      signal: init.signal,
    });
    preflight.body?.cancel().catch(() => undefined);
    this._warnings.push(
      ...preflightWarnings(preflight, {
        call: `OPTIONS ${url.pathname}`,
        method,
        requested,
        appOrigin: this._appOrigin,
        secrets: this._secrets,
      }),
    );
    headers.set('origin', this._appOrigin);
    const reply = await this._fetchFn(url, { ...init, headers });
    this._warnings.push(
      ...replyWarnings(reply.headers, {
        call: `${method} ${url.pathname}`,
        appOrigin: this._appOrigin,
        secrets: this._secrets,
      }),
    );
    return reply;
  };
}

interface Allowance {
  /** The origin the app is served from. */
  readonly appOrigin: string;
  readonly secrets: Secrets;
}

/**
 * Whether a browser on the app's origin lets the app read `headers`' reply to `call`
 * ("GET /api/padres/hijos"): throws CrossOriginRefused when it would not, and gives the
 * warnings of what it lets through but costs the app.
 */
export function replyWarnings(
  headers: Headers,
  { call, ...allowance }: Allowance & { readonly call: string },
): string[] {
  checkAllowedOrigin(headers, `the reply to ${call}`, allowance);
  const exposed = listOf(headers.get('access-control-expose-headers'));
  return exposed.includes('retry-after') || exposed.includes('*')
    ? []
    : [
        'no "Access-Control-Expose-Headers: Retry-After": the browser hides Retry-After from the app, which then cannot wait as long as a 429 or 503 asks',
      ];
}

/**
 * Whether a browser on the app's origin, given `reply` to its preflight of `call`, goes on to
 * make a call with `method` and the `requested` headers (lower case): throws
 * CrossOriginRefused when it would not, and gives the warnings.
 */
export function preflightWarnings(
  reply: Response,
  {
    call,
    method,
    requested,
    ...allowance
  }: Allowance & {
    readonly call: string;
    readonly method: string;
    readonly requested: readonly string[];
  },
): string[] {
  const warnings: string[] = [];
  if (reply.status < 200 || reply.status > 299) {
    throw new CrossOriginRefused(
      `the preflight ${call} got status ${reply.status}: answer it with 204 (or 200) and the Access-Control-Allow-* headers`,
    );
  }
  checkAllowedOrigin(reply.headers, `the preflight ${call}`, allowance);
  const methods = listOf(reply.headers.get('access-control-allow-methods'));
  if (!methods.includes(method.toLowerCase()) && !methods.includes('*')) {
    if (!SAFELISTED_METHODS.has(method)) {
      throw new CrossOriginRefused(
        `the preflight ${call} does not allow ${method}: send "Access-Control-Allow-Methods: GET, POST"`,
      );
    }
    warnings.push(
      `the preflight ${call} does not list ${method} in Access-Control-Allow-Methods; browsers allow it anyway, but send "Access-Control-Allow-Methods: GET, POST"`,
    );
  }
  const allowed = listOf(reply.headers.get('access-control-allow-headers'));
  // A wildcard never covers Authorization.
  const missing = requested.filter(
    (name) => !allowed.includes(name) && !(allowed.includes('*') && name !== 'authorization'),
  );
  if (missing.length > 0) {
    throw new CrossOriginRefused(
      `the preflight ${call} does not allow the header${missing.length === 1 ? '' : 's'} ${missing.join(', ')}: send "Access-Control-Allow-Headers: Authorization, Content-Type"`,
    );
  }
  if (reply.headers.get('access-control-max-age') === null) {
    warnings.push(
      `the preflight ${call} has no Access-Control-Max-Age: browsers then ask again before nearly every call (Chromium keeps the answer 5 s); send e.g. "Access-Control-Max-Age: 600"`,
    );
  }
  return warnings;
}

function checkAllowedOrigin(headers: Headers, where: string, { appOrigin, secrets }: Allowance) {
  const allowed = headers.get('access-control-allow-origin');
  const fix = `send "Access-Control-Allow-Origin: ${appOrigin}"`;
  if (allowed === null) {
    throw new CrossOriginRefused(`${where} has no Access-Control-Allow-Origin: ${fix}`);
  }
  if (allowed !== appOrigin && allowed !== '*') {
    throw new CrossOriginRefused(
      `${where} has "Access-Control-Allow-Origin: ${plainUntrusted(allowed, secrets)}", which is not the app's origin: ${fix}`,
    );
  }
}
