// src/index.html carries the tag with an empty policy; the build fills it in for its service origin.
const EMPTY_POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content=""\s*\/?>/g;
const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * The built index.html with `policy` in its Content-Security-Policy tag.
 *
 * @param {string} html
 * @param {string} policy holds no double quote and no character that HTML would need escaped
 * @returns {string}
 */
export function withContentSecurityPolicy(html, policy) {
  if (/["&<>]/.test(policy)) throw new Error(`Not a policy for an HTML attribute: ${policy}`);
  const tags = html.match(EMPTY_POLICY_TAG) ?? [];
  if (tags.length !== 1) {
    throw new Error(
      `index.html must hold one empty Content-Security-Policy tag, not ${tags.length}`,
    );
  }
  return html.replace(
    EMPTY_POLICY_TAG,
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
}

/**
 * The policy that withContentSecurityPolicy wrote into `html`, if any.
 *
 * @param {string} html
 * @returns {string | undefined}
 */
export function contentSecurityPolicyOf(html) {
  return POLICY_TAG.exec(html)?.[1] || undefined;
}

/**
 * The pieces of `html` that the policy would refuse to run: script elements without a src,
 * event handler attributes and javascript: addresses.
 *
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptsIn(html) {
  const tags = html.match(/<[a-z][^>]*>/gi) ?? [];
  return tags.filter(
    (tag) =>
      (/^<script\b/i.test(tag) && !/\ssrc=/i.test(tag) && !/type="application\/json"/i.test(tag)) ||
      /\son[a-z]+\s*=/i.test(tag) ||
      /=\s*["']?\s*javascript:/i.test(tag),
  );
}

/**
 * The text of each inline script element of `html` that the browser runs (a JSON data block
 * runs nothing), as the policy hashes it.
 *
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptTextsIn(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(
      ([, attributes]) =>
        !/\ssrc=/i.test(attributes) && !/type="application\/json"/i.test(attributes),
    )
    .map(([, , text]) => text);
}
