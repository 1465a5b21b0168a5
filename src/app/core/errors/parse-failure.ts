/** The reply body is not text in its character set, or the text is not valid JSON. */
export class ParseFailure extends Error {
  override readonly name = 'ParseFailure';
}
