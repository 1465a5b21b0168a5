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

const MEDIA_TYPE = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;
// One parameter: its name and its value, a token or a quoted string that may hold ";".
const PARAMETER = /;[\t\n\r ]*([^;=]*)(?:=("(?:[^"\\]|\\.)*"?|[^;]*))?/g;
const QUOTED = /^"((?:[^"\\]|\\.)*)"?$/;

// A leading byte order mark is dropped: RFC 8259 lets a reader ignore it, and the JSON
// reader would otherwise refuse the text.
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
  if (charset === 'us-ascii' && !isAscii(reply.body)) {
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
 * The media type's lower-cased "type/subtype" and its charset parameter, as the WHATWG MIME
 * type parser reads them: an empty unquoted value counts as absent and the first charset
 * wins. (Headers has already trimmed the value.)
 */
function parseMediaType(contentType: string): { essence: string; charset?: string } | undefined {
  const semicolon = contentType.indexOf(';');
  const end = semicolon < 0 ? contentType.length : semicolon;
  const essence = contentType
    .slice(0, end)
    .replace(/[\t\n\r ]+$/, '')
    .toLowerCase();
  if (!MEDIA_TYPE.test(essence)) {
    return undefined;
  }
  for (const [, name, value] of contentType.slice(end).matchAll(PARAMETER)) {
    if (name.toLowerCase() !== 'charset' || value === undefined) {
      continue;
    }
    const quoted = QUOTED.exec(value);
    const charset = quoted ? quoted[1].replace(/\\(.)/g, '$1') : value.replace(/[\t\n\r ]+$/, '');
    if (charset !== '' || quoted) {
      return { essence, charset };
    }
  }
  return { essence };
}

function isAscii(bytes: Uint8Array): boolean {
  for (const byte of bytes) {
    if (byte > 0x7f) {
      return false;
    }
  }
  return true;
}

function latin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    // apply, not spread: spreading a typed array is several times slower.
    chunks.push(Reflect.apply(String.fromCharCode, null, bytes.subarray(start, start + CHUNK)));
  }
  return chunks.join('');
}
