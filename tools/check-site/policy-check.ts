import { fail, pass, type SiteCheck } from './site-check';

const NAME = 'policy header';
const WHERE = "this build's nginx.conf or _headers, beside browser/";

function directives(policy: string): Map<string, string> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim())
      .filter((directive) => directive !== '')
      .map((directive) => {
        const [name, ...sources] = directive.split(/\s+/);
        return [name.toLowerCase(), sources.join(' ')];
      }),
  );
}

/**
 * Whether the Content-Security-Policy header is the page's own policy with framing forbidden.
 * A header from an earlier build names another build's script hashes: the page then looks
 * right but its scripts don't run, and the sign-in button does nothing.
 */
export function policyCheck(header: string | null, pagePolicy: string): SiteCheck {
  if (header === null) {
    return fail(
      NAME,
      `no Content-Security-Policy header: send the page's policy with "frame-ancestors 'none'", as in ${WHERE}`,
    );
  }
  // fetch joins repeated headers with ", "; a policy holds no comma.
  if (header.includes(',')) {
    return fail(NAME, `several Content-Security-Policy headers: send one, as in ${WHERE}`);
  }
  const sent = directives(header);
  const page = directives(pagePolicy);
  if (sent.get('script-src') !== page.get('script-src')) {
    return fail(
      NAME,
      `stale: its script-src is not this build's (${sent.get('script-src') ?? 'none'}), so the page's own scripts don't run and "Entrar" does nothing; a header copied from an earlier build? Send the policy of ${WHERE}, anew with each deployment`,
    );
  }
  if (sent.get('frame-ancestors') !== "'none'") {
    return fail(
      NAME,
      `no "frame-ancestors 'none'": add it to the header, or any site can frame the app (${WHERE} has it)`,
    );
  }
  const differing = [...new Set([...sent.keys(), ...page.keys()])].filter(
    (name) => name !== 'frame-ancestors' && sent.get(name) !== page.get(name),
  );
  if (differing.length > 0) {
    return fail(
      NAME,
      `differs from the page's own policy in ${differing.join(', ')}: send exactly the page's policy and "frame-ancestors 'none'", as in ${WHERE}`,
    );
  }
  return pass(NAME, "the page's own policy, with frame-ancestors 'none'");
}
