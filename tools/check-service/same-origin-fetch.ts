/**
 * A redirect to another origin. The app's page policy blocks it in every browser, where fetch
 * fails with a TypeError; so it is one here too, and nothing is sent to the other origin.
 */
export class CrossOriginRedirect extends TypeError {
  override readonly name = 'CrossOriginRedirect';

  constructor(readonly target: string) {
    super('Redirected to another origin');
  }
}

// fetch's own limit.
export const MAX_REDIRECTS = 20;

/** More redirects than fetch follows: the app's call fails with a TypeError there too. */
export class TooManyRedirects extends TypeError {
  override readonly name = 'TooManyRedirects';

  constructor() {
    super(`More than ${MAX_REDIRECTS} redirects`);
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Dropped, with the body, when a redirect turns the request into a GET.
const BODY_HEADERS = ['content-encoding', 'content-language', 'content-location', 'content-type'];

/**
 * fetch as the app meets it in a browser: same-origin redirects are followed the way the Fetch
 * standard says (307 and 308 send the body again; 301 and 302 after a POST, and 303, go on as a
 * GET without it), and a redirect anywhere else fails before anything goes there.
 */
export function sameOriginFetch(origin: string, fetchFn: typeof fetch = fetch): typeof fetch {
  return async (input, init = {}) => {
    // The transport passes the address as text.
    let url = new URL(String(input));
    let method = init.method ?? 'GET';
    let body = init.body;
    const headers = new Headers(init.headers);
    for (let redirects = 0; ; redirects++) {
      if (url.origin !== origin) throw new CrossOriginRedirect(url.origin);
      const response = await fetchFn(url, { ...init, method, headers, body, redirect: 'manual' });
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
      response.body?.cancel().catch(() => undefined);
      if (redirects === MAX_REDIRECTS) throw new TooManyRedirects();
      url = new URL(location, url);
      const toGet =
        response.status === 303
          ? method !== 'GET' && method !== 'HEAD'
          : (response.status === 301 || response.status === 302) && method === 'POST';
      if (toGet) {
        method = 'GET';
        body = undefined;
        for (const name of BODY_HEADERS) headers.delete(name);
      }
    }
  };
}
