import type { Secrets } from './secrets';

/** Long enough for any real message, short enough that a hostile reply can't flood the report. */
const MAX_LENGTH = 200;

// Beyond what JSON escapes: C1 controls and the invisible and direction-changing characters
// that could make a terminal show something other than what was sent.
const INVISIBLE = /[\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

function shorten(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
}

/**
 * Text the service chose (a "mensaje", a status text), as a JSON string literal. Secrets are
 * redacted before the text is shortened, so that not even a piece of one survives.
 */
export function quoteUntrusted(text: string, secrets: Secrets): string {
  return JSON.stringify(shorten(secrets.redact(text))).replace(
    INVISIBLE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A header value or an error message, printable as it is: anything but visible ASCII becomes "?". */
export function plainUntrusted(text: string, secrets: Secrets): string {
  return shorten(secrets.redact(text).replace(/[^\x20-\x7e]/g, '?'));
}
