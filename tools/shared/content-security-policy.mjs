/**
 * The Trusted Types policies the app creates. Angular Material turns the bundled icon SVGs into
 * TrustedHTML with "angular#components"; "default" lets only the worker script's address through
 * to navigator.serviceWorker.register(), which Angular calls with a plain string, and lets the
 * worker import ngsw-worker.js.
 */
const TRUSTED_TYPES_POLICIES = ['angular#components', 'default'];

/**
 * The service origin of a build that talks to whichever origin serves the page: its requests go
 * to /api/… on the page's own origin. The end-to-end tests serve one such build from a demo
 * service per worker, each on a port of its own; a school's build names its service.
 */
export const PAGE_ORIGIN = '';

/**
 * The Content Security Policy of the app built for the school service at `serviceOrigin`:
 * nothing by default, each kind of resource the app loads named, only the app's own files,
 * and only that service (and its own files) to talk to.
 *
 * @param {string} serviceOrigin an origin that parseServiceOrigin has accepted, or PAGE_ORIGIN
 * @param {readonly string[]} [inlineScriptHashes] the page's own inline scripts, each as
 *   'sha256-…': those alone run
 * @returns {string}
 */
export function contentSecurityPolicy(serviceOrigin, inlineScriptHashes = []) {
  // A policy cannot name an IPv6 address. The one such origin a build accepts is the loopback
  // [::1], which the app reaches only when served from there too (the demo service answers no
  // cross-origin requests), and then 'self' is that origin.
  const service =
    serviceOrigin === PAGE_ORIGIN || new URL(serviceOrigin).hostname.startsWith('[')
      ? []
      : [serviceOrigin];
  return [
    "default-src 'none'",
    ["script-src 'self'", ...inlineScriptHashes].join(' '),
    // Angular adds each component's styles to the page as a <style> element while it runs.
    "style-src 'self' 'unsafe-inline'",
    // Its own files too: after a script fails to load, the app asks whether the server still
    // has it (a new version replaced it) or the connection failed.
    ["connect-src 'self'", ...service].join(' '),
    // The icons are inline SVG elements; the page loads images only for its own app icons.
    "img-src 'self'",
    "font-src 'self'",
    // WebKit doesn't know manifest-src and says so on the console; without it the others would
    // block the web app manifest under default-src 'none'.
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    // No <base> either: angular.json's deployUrl names the bundles from the site root instead,
    // so the page works at whatever address the service or the worker answers with it.
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
  ].join('; ');
}

const DIRECTIVE_NAME = /^[a-z]+(?:-[a-z]+)*$/;
const KEYWORD_SOURCE = /^'(?:self|none|unsafe-inline|script|sha256-[A-Za-z0-9+/]{43}=)'$/;
// One named host, no wildcard: what parseServiceOrigin lets through.
const HOST_SOURCE = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/;
const POLICY_NAME = /^[a-z0-9#-]+$/i;

/**
 * Fails unless `policy` is one well-formed policy: each directive once, each source a keyword,
 * a Trusted Types policy name or a single named host. The service origin is the one part of it
 * that comes from outside.
 *
 * @param {string} policy
 */
export function assertWellFormedPolicy(policy) {
  const seen = new Set();
  for (const directive of policy.split('; ')) {
    const [name, ...sources] = directive.split(' ');
    if (!DIRECTIVE_NAME.test(name) || seen.has(name)) {
      throw new Error(`Not a well-formed policy, at "${directive}": ${policy}`);
    }
    seen.add(name);
    const fits = (/** @type {string} */ source) =>
      name === 'trusted-types'
        ? POLICY_NAME.test(source)
        : KEYWORD_SOURCE.test(source) || HOST_SOURCE.test(source);
    const hosts = sources.filter((source) => HOST_SOURCE.test(source));
    if (sources.length === 0 || !sources.every(fits) || hosts.length > 1) {
      throw new Error(`Not a well-formed policy, at "${directive}": ${policy}`);
    }
  }
}
