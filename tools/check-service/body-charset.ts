import { ParseFailure, readReplyBody } from '../shared/app-layers';

export type BodyCharset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

// "é" in UTF-8: each of the three sets reads these two bytes differently.
const PROBE = Uint8Array.of(0xc3, 0xa9);

/**
 * The set the app reads a body in under these headers, asked of the app's own reader rather
 * than worked out again here.
 */
export function bodyCharset(headers: Headers): BodyCharset {
  try {
    return readReplyBody({ status: 200, headers, body: PROBE }) === 'é' ? 'UTF-8' : 'ISO-8859-1';
  } catch (error) {
    if (error instanceof ParseFailure) return 'US-ASCII';
    throw error;
  }
}
