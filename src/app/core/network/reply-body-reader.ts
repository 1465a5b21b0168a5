import { ParseFailure } from '../errors/parse-failure';
import { Reply } from './http-transport';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The IANA registry's names and aliases of the three sets we read, lower-cased.
const CHARSETS = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
]);

// A leading byte order mark is dropped: RFC 8259 lets a reader ignore it, and JSON.parse
// would otherwise refuse the text.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Keeps String.fromCharCode's argument list well below engines' limits. */
const CHUNK = 8192;

/**
 * The reply body as text, in the set that the Content-Type header's charset names; strict, so
 * bytes invalid in that set are a ParseFailure.
 */
export function readReplyBody(reply: Reply): string {
  const charset = charsetOf(reply.headers.get('content-type'));
  if (charset === 'utf-8') {
    try {
      return UTF8.decode(reply.body);
    } catch {
      throw new ParseFailure('The body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii' && reply.body.some((byte) => byte > 0x7f)) {
    throw new ParseFailure('The body is not valid US-ASCII');
  }
  // TextDecoder reads "iso-8859-1" and "us-ascii" as windows-1252, which maps 0x80–0x9F
  // elsewhere; here each byte is its own code point.
  return latin1(reply.body);
}

function charsetOf(contentType: string | null): Charset {
  const mediaType = contentType === null ? undefined : parseMediaType(contentType);
  if (mediaType === undefined) {
    return 'iso-8859-1';
  }
  if (mediaType.charset === undefined) {
    return mediaType.essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSETS.get(mediaType.charset.toLowerCase()) ?? 'iso-8859-1';
}

/**
 * The media type's lower-cased "type/subtype" and its charset parameter, after the WHATWG
 * MIME type parser: parameters are `;`-separated, a value may be a quoted string with
 * backslash escapes, an empty value counts as absent and the first charset wins.
 */
function parseMediaType(contentType: string): { essence: string; charset?: string } | undefined {
  const text = contentType.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
  const semicolon = text.indexOf(';');
  const essence = (semicolon < 0 ? text : text.slice(0, semicolon))
    .replace(/[\t\n\r ]+$/, '')
    .toLowerCase();
  if (!/^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/.test(essence)) {
    return undefined;
  }
  let pos = semicolon;
  while (pos >= 0 && pos < text.length) {
    pos++;
    while (/[\t\n\r ]/.test(text.charAt(pos))) {
      pos++;
    }
    const nameEnd = indexOfEither(text, ';', '=', pos);
    const name = text.slice(pos, nameEnd).toLowerCase();
    if (text[nameEnd] !== '=') {
      pos = nameEnd;
      continue;
    }
    pos = nameEnd + 1;
    let value: string;
    if (text[pos] === '"') {
      [value, pos] = readQuoted(text, pos + 1);
      pos = indexOfOr(text, ';', pos);
    } else {
      const valueEnd = indexOfOr(text, ';', pos);
      value = text.slice(pos, valueEnd).replace(/[\t\n\r ]+$/, '');
      pos = valueEnd;
      if (value === '') {
        continue;
      }
    }
    if (name === 'charset') {
      return { essence, charset: value };
    }
  }
  return { essence };
}

/** Reads a quoted string whose opening quote is before `pos`; gives its value and the end. */
function readQuoted(text: string, pos: number): [string, number] {
  let value = '';
  while (pos < text.length) {
    const char = text.charAt(pos++);
    if (char === '"') {
      break;
    }
    if (char === '\\' && pos < text.length) {
      value += text.charAt(pos++);
    } else {
      value += char;
    }
  }
  return [value, pos];
}

function indexOfOr(text: string, char: string, from: number): number {
  const index = text.indexOf(char, from);
  return index < 0 ? text.length : index;
}

function indexOfEither(text: string, first: string, second: string, from: number): number {
  return Math.min(indexOfOr(text, first, from), indexOfOr(text, second, from));
}

function latin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    chunks.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return chunks.join('');
}
