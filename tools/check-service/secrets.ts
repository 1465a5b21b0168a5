import { domainToASCII } from 'node:url';

const REDACTED = '[redacted]';

/**
 * The password and the session token, kept so that no output shows them: each is replaced
 * wherever it appears, in any letter case, as typed, as its UTF-8 bytes read as ISO-8859-1 (a
 * reply in the wrong charset), as either looks inside a JSON string, and as a URL parser may
 * give it back (any of its characters percent-encoded, a host lower-cased or in its xn-- form):
 * a redirect's address is printed after parsing.
 */
export class Secrets {
  private _forms: string[] = [];
  private _pattern: RegExp | undefined;

  add(secret: string): void {
    const misread = Buffer.from(secret, 'utf8').toString('latin1');
    // Letter case aside, a host's form differs only where it holds other letters than ASCII.
    const host = domainToASCII(secret);
    const forms = [secret, misread]
      .flatMap((form) => [form, JSON.stringify(form).slice(1, -1)])
      .concat(host.includes('xn--') ? [host] : [])
      .filter((form) => form !== '');
    // Longest first, so that a secret holding another is replaced whole.
    this._forms = [...new Set([...this._forms, ...forms])].sort((a, b) => b.length - a.length);
    this._pattern = new RegExp(this._forms.map(formPattern).join('|'), 'giu');
  }

  redact(text: string): string {
    return this._pattern === undefined ? text : text.replace(this._pattern, REDACTED);
  }
}

/** Each character of `form` as itself or percent-encoded, in upper or lower case. */
function formPattern(form: string): string {
  return Array.from(form, (char) => {
    const cases = new Set([char, char.toLowerCase(), char.toUpperCase()]);
    const encoded = [...cases].map((one) =>
      [...Buffer.from(one, 'utf8')]
        .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
        .join(''),
    );
    const alternatives = [escapeRegExp(char), ...encoded, ...(char === ' ' ? ['\\+'] : [])];
    return `(?:${alternatives.join('|')})`;
  }).join('');
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}
