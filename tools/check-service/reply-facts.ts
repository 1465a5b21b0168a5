/*
 * Boils one recorded exchange down to the facts its step report shows, and warns where the app may
 * read a body differently from what the service meant. The Content-Type header is cleaned of
 * secrets first, and media type and charset are cut from the cleaned text, while bodyCharset gets
 * the original headers. Secrets that the reply itself reveals must therefore be added before
 * replyFacts is called. Without a reply, or with a status outside 200 to 299, there are no
 * warnings.
 */
import { bodyCharset, type BodyCharset } from './body-charset';
import type { RecordedExchange } from '../shared/recording-transport';
import type { Secrets } from './secrets';
import { plainUntrusted } from './untrusted-text';

/** What the report tells of one exchange, whatever the app made of it. */
interface ReplyFacts {
  readonly request: string;
  readonly status: number | null;
  readonly contentType: string | null;
  readonly mediaType: string | null;
  readonly charset: string | null;
  readonly readAs: BodyCharset | null;
  readonly warnings: readonly string[];
}

/**
 * Without fatal, malformed bytes would decode to U+FFFD instead of throwing, and looksLikeUtf8
 * would accept any body with a byte above 0x7f.
 */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

export function replyFacts(exchange: RecordedExchange, secrets: Secrets): ReplyFacts {
  const { request, reply } = exchange;
  const header = reply?.headers.get('content-type') ?? null;
  const contentType = header === null ? null : plainUntrusted(header, secrets);
  // Only for the report: how the body is read is the app's reader's business (bodyCharset).
  const mediaType = contentType === null ? null : contentType.split(';')[0].trim().toLowerCase();
  // The \1 asks for a closing quote only after an opening one, so charset="utf-8" and
  // charset=utf-8 both give utf-8. An empty name becomes null.
  const charset =
    contentType === null
      ? null
      : /;\s*charset\s*=\s*("?)([^";]*)\1/i.exec(contentType)?.[2].trim() || null;
  // The app reads the body of a reply with a status from 200 to 299 only.
  const read =
    reply !== undefined && reply.status >= 200 && reply.status <= 299 ? reply : undefined;
  const readAs = read === undefined ? null : bodyCharset(read.headers);
  return {
    request: `${request.method} ${new URL(request.url).pathname}`,
    status: reply?.status ?? null,
    contentType,
    mediaType,
    charset,
    readAs,
    warnings:
      read === undefined || readAs === null
        ? []
        : charsetWarnings(read.body, mediaType, charset, readAs),
  };
}

/** Replies the app reads, but not as the service may have meant them. */
function charsetWarnings(
  body: Uint8Array,
  mediaType: string | null,
  charset: string | null,
  readAs: BodyCharset,
): string[] {
  const warnings: string[] = [];
  if (mediaType === null) {
    warnings.push('no Content-Type header: the app reads the body as ISO-8859-1');
  } else if (mediaType !== 'application/json') {
    warnings.push(`media type ${mediaType} is not application/json: the app reads the body anyway`);
  }
  if (readAs === 'US-ASCII') {
    warnings.push(
      'charset US-ASCII: a single accented letter would make the reply unreadable; send charset=utf-8',
    );
  }
  if (readAs === 'ISO-8859-1') {
    if (looksLikeUtf8(body)) {
      warnings.push(
        'the body looks like UTF-8 but the app reads it as ISO-8859-1, so each accented letter turns into two characters ("é" into "Ã©"); send charset=utf-8',
      );
    } else if (mediaType !== null && charset === null) {
      // With no header at all, the first warning has already said this.
      warnings.push(
        'no charset: the app reads the body as ISO-8859-1, so UTF-8 accented letters would turn into two characters each; send charset=utf-8',
      );
    }
  }
  return warnings;
}

function looksLikeUtf8(body: Uint8Array): boolean {
  // Pure ASCII reads the same in both sets. Beyond it, "é" as C3 A9 decodes, but a lone E9 before
  // a closing quote is malformed and gives false.
  if (!body.some((byte) => byte > 0x7f)) return false;
  try {
    UTF8.decode(body);
    return true;
  } catch {
    return false;
  }
}
