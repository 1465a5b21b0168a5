/** A run of a text: plain, or an address that can be followed. */
export interface TextPart {
  readonly text: string;
  /** Set only for a well-formed `https:` address: the address itself. */
  readonly href?: string;
}

// An address runs to the next space or to a character that cannot stand in one unescaped.
const HTTPS_ADDRESS = /https:\/\/[^\s<>"'`{}|\\^]+/giu;
// Punctuation that ends a sentence or closes a bracket around an address is not part of it.
const TRAILING_PUNCTUATION = /[.,;:!?¡¿)\]»”’]+$/u;

/**
 * Splits a service text into plain runs and `https:` addresses, in order; joined again they
 * give the text back exactly. Nothing else is read from the text: it stays text.
 */
export function textLinks(text: string): readonly TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(HTTPS_ADDRESS)) {
    const address = match[0].replace(TRAILING_PUNCTUATION, '');
    const href = followable(address);
    if (href === undefined) continue;
    if (match.index > plainFrom) parts.push({ text: text.slice(plainFrom, match.index) });
    parts.push({ text: address, href });
    plainFrom = match.index + address.length;
  }
  if (plainFrom < text.length || parts.length === 0) parts.push({ text: text.slice(plainFrom) });
  return parts;
}

function followable(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
}
