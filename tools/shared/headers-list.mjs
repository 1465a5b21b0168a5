import { cacheControlOf, REVALIDATE, securityHeaders } from './server-headers.mjs';

/**
 * The build's headers as a "path → headers" list in the _headers format that Netlify and
 * Cloudflare Pages read from the published folder: the security headers for every path, then
 * each built file's caching. No two rules set the same header, since those hosts join the
 * values of every rule that matches.
 *
 * @param {string} policy the policy that the build wrote into index.html
 * @param {readonly string[]} files every built file, by its path from browser/ ("/index.html")
 * @returns {string}
 */
export function headersList(policy, files) {
  /** @type {[string, [string, string][]][]} */
  const rules = [
    ['/*', securityHeaders(policy)],
    ['/', [['Cache-Control', REVALIDATE]]],
    ...[...files]
      .sort()
      .map(
        (path) =>
          /** @type {[string, [string, string][]]} */ ([
            path,
            [['Cache-Control', cacheControlOf(path)]],
          ]),
      ),
  ];
  const lines = [
    "# Aulora: this build's HTTP headers, path pattern then its headers. Deploy with this build's",
    '# files, every time: the policy holds the hashes of its inline scripts. Hosts that read the',
    '# _headers format (Netlify, Cloudflare Pages) take this file copied into the published folder.',
  ];
  for (const [path, headers] of rules) {
    lines.push(path, ...headers.map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}
