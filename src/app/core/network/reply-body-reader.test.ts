/*
 * Feeds raw bytes and a Content-Type value through readReplyBody and checks the text that comes
 * out, or the ParseFailure. The character set chosen is never visible directly, so the tests infer
 * it from the text: the same bytes read differently, or are refused, depending on the set. The
 * first table covers how the header is parsed and which default applies, and the next three go
 * through the registered names. The remaining tests check the decoding itself: each byte value,
 * bodies longer than one chunk, invalid UTF-8, byte order marks and the empty body.
 */
import { describe, expect, it } from 'vitest';
import { ParseFailure } from '../errors/parse-failure';
import { readReplyBody } from './reply-body-reader';
import { bytesReply, textReply } from './testing/scripted-transport';

// "Añoñé" in each encoding.
const UTF8 = new TextEncoder().encode('Añoñé');
/**
 * The same text at one byte per character. It is invalid as UTF-8, since 0xf1 must be followed by
 * a continuation byte and 0x6f is none, and it is not ASCII either, so a reader that picks either
 * of those sets throws.
 */
const LATIN1 = Uint8Array.of(0x41, 0xf1, 0x6f, 0xf1, 0xe9);
/**
 * What UTF8 gives when each byte becomes a character: ñ is 0xc3 0xb1 and turns into "Ã±", é is
 * 0xc3 0xa9 and turns into "Ã©".
 */
const AS_LATIN1 = 'AÃ±oÃ±Ã©';

describe('readReplyBody', () => {
  // Each row pairs a body with the text that only the expected set produces. The "ascii" row uses
  // LATIN1 because a strict US-ASCII read would throw on 0xf1, while the fallback for unknown
  // names reads it.
  it.each<[string, string | null, Uint8Array, string]>([
    ['application/json without charset reads UTF-8', 'application/json', UTF8, 'Añoñé'],
    ['media type and names are case-insensitive', 'Application/JSON', UTF8, 'Añoñé'],
    ['charset=utf-8', 'application/json; charset=utf-8', UTF8, 'Añoñé'],
    ['text/plain without charset reads ISO-8859-1', 'text/plain', UTF8, AS_LATIN1],
    ['no Content-Type reads ISO-8859-1', null, UTF8, AS_LATIN1],
    ['an unparsable Content-Type reads ISO-8859-1', 'json', UTF8, AS_LATIN1],
    ['an unknown charset reads ISO-8859-1', 'application/json; charset=koi8-r', UTF8, AS_LATIN1],
    ['"ascii" is no registered name', 'application/json; charset=ascii', LATIN1, 'Añoñé'],
    ['text/plain with charset=UTF-8', 'text/plain; charset=UTF-8', UTF8, 'Añoñé'],
    ['a quoted charset', 'text/plain; charset="utf-8"', UTF8, 'Añoñé'],
    ['a quoted charset with escapes', 'text/plain; charset="ut\\f-8"', UTF8, 'Añoñé'],
    ['other parameters first', 'text/plain;format=flowed ; CHARSET=utf-8', UTF8, 'Añoñé'],
    [
      'a quoted value holding ";"',
      'text/plain; x="a;charset=latin1"; charset=utf-8',
      UTF8,
      'Añoñé',
    ],
    ['the first charset wins', 'text/plain; charset=utf-8; charset=latin1', UTF8, 'Añoñé'],
    ['an empty charset counts as none', 'application/json; charset=', UTF8, 'Añoñé'],
    ['whitespace around', '  application/json ;  charset=utf-8  ', UTF8, 'Añoñé'],
    ['charset=ISO-8859-1 on JSON', 'application/json; charset=ISO-8859-1', LATIN1, 'Añoñé'],
  ])('%s', (_, contentType, body, expected) => {
    expect(readReplyBody(bytesReply(body, contentType))).toBe(expected);
  });

  // Sent as text/plain, where an unrecognised name would fall back to ISO-8859-1 and give
  // AS_LATIN1 instead.
  it.each(['UTF-8', 'utf-8', 'csUTF8', 'CSUTF8'])('reads the UTF-8 name %s', (charset) => {
    expect(readReplyBody(bytesReply(UTF8, `text/plain; charset=${charset}`))).toBe('Añoñé');
  });

  it.each([
    'US-ASCII',
    'us-ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('reads the US-ASCII name %s strictly', (charset) => {
    const contentType = `application/json; charset=${charset}`;
    // 0x7f is the highest byte US-ASCII allows and 0x80, below, the first it refuses. The refusal
    // also proves that the name was recognised, as the ISO-8859-1 fallback accepts every byte.
    expect(readReplyBody(bytesReply(Uint8Array.of(0x7b, 0x7f, 0x7d), contentType))).toBe(
      '{\u007f}',
    );
    expect(() => readReplyBody(bytesReply(Uint8Array.of(0x41, 0x80), contentType))).toThrow(
      ParseFailure,
    );
  });

  it.each([
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'ISO-8859-1',
    'iso-8859-1',
    'latin1',
    'LATIN1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('reads the ISO-8859-1 name %s', (charset) => {
    // A name mapped to UTF-8 or US-ASCII would throw here on 0xf1.
    expect(readReplyBody(bytesReply(LATIN1, `application/json; charset=${charset}`))).toBe('Añoñé');
  });

  it('reads every byte under ISO-8859-1 as its own code point, 0x80–0x9F included', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = readReplyBody(bytesReply(bytes, 'text/plain; charset=iso-8859-1'));
    // Windows-1252 would fail this: it reads 0x80 as U+20AC, not U+0080.
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...bytes]);
  });

  it('reads a large ISO-8859-1 body whole, across chunk boundaries', () => {
    // With chunks of 8192 bytes this makes twelve full ones and a last one of 1,699, so both the
    // joins and a partial tail are exercised. Both positions checked below lie in that tail.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const text = readReplyBody(bytesReply(bytes, 'text/plain'));
    expect(text.length).toBe(bytes.length);
    expect(text.charCodeAt(99_999)).toBe(bytes[99_999]);
    expect(text.charCodeAt(100_002)).toBe(bytes[100_002]);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0x41, 0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a byte that never occurs', [0xff]],
  ])('refuses invalid UTF-8: %s', (_, bytes) => {
    // JSON without a charset is read as UTF-8, and a lenient decoder would return U+FFFD for these
    // bytes rather than fail.
    expect(() => readReplyBody(bytesReply(Uint8Array.from(bytes), 'application/json'))).toThrow(
      ParseFailure,
    );
  });

  it('drops a leading byte order mark from UTF-8, and only that one', () => {
    const reply = bytesReply(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json');
    expect(readReplyBody(reply)).toBe('{}');
    // Inside the text the mark is ordinary content of a JSON string, so it has to survive.
    expect(readReplyBody(textReply('{"a":"\uFEFF"}'))).toBe('{"a":"\uFEFF"}');
  });

  it('reads an empty body as empty text', () => {
    expect(readReplyBody(bytesReply(new Uint8Array(0), 'application/json'))).toBe('');
  });
});
