import { contentSecurityPolicyOf } from '../tools/shared/index-html.mjs';
import { isServedHost } from './served-host';

/**
 * The origin the built app was made for: the one its policy lets it talk to besides its own
 * files ('self'). Undefined without a built app, or when the policy names the service as 'self'.
 */
export function appOriginOf(indexHtml: string | undefined): string | undefined {
  const policy = indexHtml === undefined ? undefined : contentSecurityPolicyOf(indexHtml);
  const hosts = policy
    ?.split('; ')
    .find((directive) => directive.startsWith('connect-src '))
    ?.split(' ')
    .slice(1)
    .filter((source) => /^https?:\/\//.test(source));
  return hosts?.length === 1 ? hosts[0] : undefined;
}

/**
 * Where a page asked for on another of this machine's names belongs. The app talks to the one
 * origin it was built for, so opened at http://127.0.0.1:4200/ an app built for
 * http://localhost:4200 could sign no one in; the same address on the app's origin can. Gives
 * undefined when the request is on that origin already, or the app's origin is not this
 * service (another name, another port).
 */
export function appOriginAddress(
  host: string,
  requestUrl: string,
  appOrigin: string | undefined,
): string | undefined {
  if (appOrigin === undefined) return undefined;
  const app = new URL(appOrigin);
  // The Host header has passed isServedHost, so it parses.
  const requested = new URL(`${app.protocol}//${host}`);
  if (!isServedHost(app.host) || requested.port !== app.port) return undefined;
  return requested.hostname === app.hostname ? undefined : `${appOrigin}${requestUrl}`;
}
