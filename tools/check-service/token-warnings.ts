// What fetch strips from both ends of a header value without a word.
const HTTP_WHITESPACE_AT_AN_END = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * What would keep the token from reaching the service unchanged in "Authorization: Bearer …".
 * Says which kind of character is at fault, never which character: the token is a secret.
 */
export function tokenWarnings(token: string): string[] {
  if (token === '') {
    return ['the token is empty: the app sends "Authorization: Bearer " with nothing after it'];
  }
  const warnings: string[] = [];
  const inner = token.replace(HTTP_WHITESPACE_AT_AN_END, '');
  if (inner !== token) {
    warnings.push(
      'the token starts or ends with a space, tab, CR or LF: HTTP clients drop it from the header, so the service gets back a different token',
    );
  }
  const outside = [...inner].filter((char) => !/^[\x21-\x7e]$/.test(char)).length;
  if (outside > 0) {
    warnings.push(
      `the token holds ${outside} character${outside === 1 ? '' : 's'} outside visible ASCII (spaces, control characters, non-ASCII letters): a header value cannot carry ${outside === 1 ? 'it' : 'them'} reliably`,
    );
  }
  return warnings;
}
