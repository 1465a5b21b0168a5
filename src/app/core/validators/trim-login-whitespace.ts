// String.prototype.trim leaves U+0085 (next line) in place, so the set is spelled out.
const WHITESPACE =
  '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_WHITESPACE = new RegExp(`^[${WHITESPACE}]+|[${WHITESPACE}]+$`, 'g');

/** Removes whitespace at both ends of a typed mobile number or e-mail address. */
export function trimLoginWhitespace(text: string): string {
  return text.replace(EDGE_WHITESPACE, '');
}
