/*
 * Fetches the deployed page, takes the policy written in its HTML, and judges the site's headers,
 * files and service against it. siteChecks fetches the page and hands the policy, the HTML and a
 * shared getter to the smaller checks, each of which gives one SiteCheck. Requests go out one
 * after another. A site that can't be reached rejects the whole call and is left to the caller,
 * whereas a failure to reach the service becomes a failed finding.
 */
import { contentSecurityPolicyOf } from '../shared/index-html.mjs';
import { HASHED_FILE, IMMUTABLE, REVALIDATE } from '../shared/server-headers.mjs';
import {
  CrossOriginRefused,
  preflightWarnings,
  replyWarnings,
} from '../check-service/cross-origin-fetch';
import { Secrets } from '../check-service/secrets';
import { transportFailureText } from '../check-service/transport-failure-text';
import { plainUntrusted } from '../check-service/untrusted-text';
import { isLongCached, isRevalidated } from './cache-rules';
import { policyCheck } from './policy-check';
import { SERVICE_CALLS, serviceOriginOf } from './service-calls';
import { fail, pass, type SiteCheck } from './site-check';

// A hashed name that no build makes (the hash part is not one esbuild writes).
const MISSING_SCRIPT = '/chunk-AULORA00.js';
/**
 * The helpers taken from check-service want a Secrets to redact with; this check handles no
 * credentials, so it is empty.
 */
const NO_SECRETS = new Secrets();

type Get = (path: string) => Promise<Response>;

/**
 * The missing header is shown as a bare none, while a header's value is put in quotes, so the two
 * can't be confused.
 */
const shown = (value: string | null) =>
  value === null ? 'none' : `"${plainUntrusted(value, NO_SECRETS)}"`;

async function cachingCheck(get: Get, name: string, path: string): Promise<SiteCheck> {
  const reply = await get(path);
  // Only the status and headers matter; cancelling the unread body lets go of the connection.
  await reply.body?.cancel();
  const cacheControl = reply.headers.get('cache-control');
  if (reply.status !== 200) {
    return fail(name, `GET ${path} answered ${reply.status}: serve the build's ${path.slice(1)}`);
  }
  // A missing Cache-Control fails as well, since browsers may then decide for themselves how long
  // to keep the file.
  return isRevalidated(cacheControl)
    ? pass(name, `${path}: Cache-Control ${shown(cacheControl)}`)
    : fail(
        name,
        `${path} may be cached (Cache-Control ${shown(cacheControl)}), so parents would keep an old version: send "Cache-Control: ${REVALIDATE}"`,
      );
}

async function hashedFileCheck(get: Get, html: string): Promise<SiteCheck> {
  const name = 'hashed files';
  // The optional slash is left out of the capture and put back by the map, so "main-AB12CD34.js"
  // and "/main-AB12CD34.js" both give "/main-AB12CD34.js". The space required before the attribute
  // keeps names such as data-src from matching. The first hashed file found stands for the rest.
  const file = [...html.matchAll(/\s(?:src|href)="\/?([^"]+)"/g)]
    .map(([, path]) => `/${path}`)
    .find((path) => HASHED_FILE.test(path));
  if (file === undefined)
    return fail(name, 'the page names no hashed script: is it a built Aulora page?');
  const reply = await get(file);
  await reply.body?.cancel();
  const cacheControl = reply.headers.get('cache-control');
  if (reply.status !== 200)
    return fail(name, `GET ${file} answered ${reply.status}: serve every file of browser/`);
  return isLongCached(cacheControl)
    ? pass(name, `${file}: Cache-Control ${shown(cacheControl)}`)
    : fail(
        name,
        `${file} is not kept (Cache-Control ${shown(cacheControl)}), though its name changes with its content: send "Cache-Control: ${IMMUTABLE}" for names like main-AB12CD34.js`,
      );
}

async function missingScriptCheck(get: Get): Promise<SiteCheck> {
  const name = 'missing file';
  const reply = await get(MISSING_SCRIPT);
  await reply.body?.cancel();
  // Only 404 passes. A server that answers unknown paths with index.html gives 200 here, and the
  // content type in the message makes that visible.
  return reply.status === 404
    ? pass(name, `${MISSING_SCRIPT}: 404`)
    : fail(
        name,
        `the missing script ${MISSING_SCRIPT} got ${reply.status} (${shown(reply.headers.get('content-type'))}): a page of an older version would take that for its script; answer 404 for any missing file with an extension, index.html only for the app's own addresses`,
      );
}

async function manifestCheck(get: Get): Promise<SiteCheck> {
  const name = 'manifest';
  const reply = await get('/manifest.webmanifest');
  const text = await reply.text();
  // The status is judged before the text is parsed, so an HTML error page is reported by its
  // status and not as bad JSON.
  if (reply.status !== 200) {
    return fail(
      name,
      `GET /manifest.webmanifest answered ${reply.status}: serve the build's manifest.webmanifest`,
    );
  }
  // Catches a 200 that carries something else, such as index.html sent for any path.
  try {
    JSON.parse(text);
  } catch {
    return fail(name, "/manifest.webmanifest is not JSON: serve the build's file");
  }
  const cacheControl = reply.headers.get('cache-control');
  return isRevalidated(cacheControl)
    ? pass(name, `/manifest.webmanifest: Cache-Control ${shown(cacheControl)}`)
    : fail(
        name,
        `/manifest.webmanifest may be cached (Cache-Control ${shown(cacheControl)}): send "Cache-Control: ${REVALIDATE}"`,
      );
}

function securityHeadersCheck(site: string, headers: Headers): SiteCheck {
  const name = 'security headers';
  const wanted: [string, string][] = [
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
  ];
  // The header's value is lower-cased before comparing, so the values in "wanted" must be lower
  // case. An absent header gives undefined and counts as missing.
  const missing = wanted.filter(([header, value]) => headers.get(header)?.toLowerCase() !== value);
  // Asked for only over https, as browsers ignore this header over http. Any value is accepted;
  // the one added here is just the suggestion shown in the message.
  if (site.startsWith('https:') && headers.get('strict-transport-security') === null) {
    missing.push(['Strict-Transport-Security', 'max-age=31536000']);
  }
  return missing.length === 0
    ? pass(name, wanted.map(([header]) => header).join(', '))
    : fail(name, `send ${missing.map(([header, value]) => `"${header}: ${value}"`).join(' and ')}`);
}

async function crossOriginCheck(
  site: string,
  policy: string,
  fetchFn: typeof fetch,
): Promise<SiteCheck> {
  const name = 'service';
  const service = serviceOriginOf(policy);
  // With one origin the browser makes no preflight, so nothing is sent.
  if (service === undefined || service === site) {
    return pass(name, "at the page's own origin: no cross-origin rules needed");
  }
  const allowance = { appOrigin: site, secrets: NO_SECRETS };
  const warnings: string[] = [];
  try {
    // Each call is preflighted by itself because a service may allow one path or method and not
    // another. The first refusal or connection error leaves the loop for the catch below, and
    // warnings gathered so far are dropped.
    for (const { method, path, requested } of SERVICE_CALLS) {
      const reply = await fetchFn(`${service}${path}`, {
        method: 'OPTIONS',
        redirect: 'manual',
        headers: {
          origin: site,
          'access-control-request-method': method,
          'access-control-request-headers': requested.join(','),
        },
      });
      await reply.body?.cancel();
      warnings.push(
        ...preflightWarnings(reply, { call: `OPTIONS ${path}`, method, requested, ...allowance }),
      );
    }
    // Without a session the service refuses the call, and the refusal too must be readable.
    const reply = await fetchFn(`${service}/api/notificaciones`, {
      redirect: 'manual',
      headers: { origin: site, 'content-type': 'application/json; charset=utf-8' },
    });
    await reply.body?.cancel();
    // A real GET follows the preflights because a browser also checks the allowance on the reply
    // itself. Its status is not looked at.
    warnings.push(
      ...replyWarnings(reply.headers, { call: 'GET /api/notificaciones', ...allowance }),
    );
  } catch (error) {
    // A refusal means that the service did answer, so it is told apart from a failed connection,
    // which needs another remedy.
    if (error instanceof CrossOriginRefused) {
      return fail(
        name,
        `${service} does not allow this site, so the browser blocks the app's calls: ${error.reason}`,
      );
    }
    return fail(name, `${service} could not be reached: ${transportFailureText(error)}`);
  }
  const detail = `${service} allows this site`;
  // Warnings don't fail the check; they are added to the passing line. The same text from several
  // calls is shown once.
  return warnings.length === 0
    ? pass(name, detail)
    : pass(name, `${detail}; but ${[...new Set(warnings)].join('; ')}`);
}

/**
 * Every check of the site at `site`, as a browser finds it: the page first, then the files and
 * the service its policy names. The stale policy header comes first: nothing else matters
 * while the page's scripts can't run.
 */
export async function siteChecks(
  site: string,
  fetchFn: typeof fetch = fetch,
): Promise<SiteCheck[]> {
  // Redirects are not followed, so a 301 is seen as a 301 and fails the checks that want a 200,
  // instead of being judged by the page it leads to.
  const get: Get = (path) => fetchFn(`${site}${path}`, { redirect: 'manual' });
  const page = await get('/');
  const html = await page.text();
  const policy = page.status === 200 ? contentSecurityPolicyOf(html) : undefined;
  // The checks below need the page's policy or its HTML, so without a policy this one finding is
  // all that is reported.
  if (policy === undefined) {
    return [
      fail(
        'page',
        page.status === 200
          ? "GET / gave a page without the app's policy: serve the build's browser/ folder"
          : `GET / answered ${page.status}: serve the build's browser/index.html at /`,
      ),
    ];
  }
  // The awaits inside the array run in the order written, which is also the order in which the
  // findings are printed.
  return [
    policyCheck(page.headers.get('content-security-policy'), policy),
    securityHeadersCheck(site, page.headers),
    isRevalidated(page.headers.get('cache-control'))
      ? pass('page', `/: Cache-Control ${shown(page.headers.get('cache-control'))}`)
      : fail(
          'page',
          `/ may be cached (Cache-Control ${shown(page.headers.get('cache-control'))}), so parents would keep an old version and never see "Hay una nueva versión de Aulora.": send "Cache-Control: ${REVALIDATE}" with index.html`,
        ),
    await cachingCheck(get, 'worker manifest', '/ngsw.json'),
    await cachingCheck(get, 'worker script', '/ngsw-worker.js'),
    await cachingCheck(get, 'worker script', '/service-worker.js'),
    await manifestCheck(get),
    await hashedFileCheck(get, html),
    await missingScriptCheck(get),
    await crossOriginCheck(site, policy, fetchFn),
  ];
}
