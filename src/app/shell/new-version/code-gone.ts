import { type SiteProbe, askServer } from '../../platform/site-probe';

// Chromium and Firefox name the script in the failure's text; WebKit doesn't.
const SCRIPT_ADDRESS = /https?:\/\/\S+?\.m?js\b/;

/**
 * Whether code that failed to load is gone from the server, as after a new version replaced
 * it: the server answers its address with 404 or 410, or with something that is no script
 * (a page, where a server answers every unknown address with index.html). Then trying again
 * can never work, and only a reload brings code that exists. A failed connection is no sign
 * of it: trying again can work. Where the failure does not name the script, the page's own
 * entry script stands for it, since a new version replaces every script.
 */
export async function codeIsGone(
  failure: unknown,
  document: Document,
  probe: SiteProbe = askServer,
): Promise<boolean> {
  const named = (failure instanceof Error ? failure.message : String(failure)).match(
    SCRIPT_ADDRESS,
  )?.[0];
  const address =
    named ?? document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (address === undefined) return false;
  let reply: Response;
  try {
    reply = await probe(address);
  } catch {
    return false;
  }
  if (reply.status === 404 || reply.status === 410) return true;
  return reply.ok && !/javascript/i.test(reply.headers.get('content-type') ?? '');
}
