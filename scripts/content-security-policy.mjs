/**
 * The Trusted Types policies the app creates. Angular Material turns the bundled icon SVGs into
 * TrustedHTML with "angular#components"; "default" lets only the worker script's address through
 * to navigator.serviceWorker.register(), which Angular calls with a plain string, and lets the
 * worker import ngsw-worker.js.
 */
const TRUSTED_TYPES_POLICIES = ['angular#components', 'default'];

/**
 * The Content Security Policy of the app built for the school service at `serviceOrigin`: only
 * the app's own files, and only that service to talk to.
 *
 * @param {string} serviceOrigin an origin that parseServiceOrigin has accepted
 * @returns {string}
 */
export function contentSecurityPolicy(serviceOrigin) {
  // A policy cannot name an IPv6 address. The one such origin a build accepts is the loopback
  // [::1], which the app reaches only when served from there too (the demo service answers no
  // cross-origin requests), and then 'self' is that origin.
  const service = new URL(serviceOrigin).hostname.startsWith('[') ? "'self'" : serviceOrigin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Angular adds each component's styles to the page as a <style> element while it runs.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${service}`,
    "img-src 'self' data:",
    "font-src 'self'",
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
