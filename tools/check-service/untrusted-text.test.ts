/*
 * Checks that text chosen by the service is shown with its secrets redacted, its odd characters
 * escaped or replaced, and its length cut.
 */
import { describe, expect, it } from 'vitest';
import { Secrets } from './secrets';
import { plainUntrusted, quoteUntrusted } from './untrusted-text';

function secrets(...values: string[]): Secrets {
  const kept = new Secrets();
  values.forEach((value) => kept.add(value));
  return kept;
}

describe('text from the service', () => {
  it.each([
    ['control characters', 'a\u001b[2Jb\nc', '"a\\u001b[2Jb\\nc"'],
    [
      'direction overrides and invisible marks',
      'x\u202ey\u200bz\u0085',
      '"x\\u202ey\\u200bz\\u0085"',
    ],
    ['a secret', 'clave hunter22 ok', '"clave [redacted] ok"'],
    ['a secret misread as ISO-8859-1', 'clave contraseÃ±a', '"clave [redacted]"'],
  ])('is quoted with %s made visible or removed', (_what, text, quoted) => {
    expect(quoteUntrusted(text, secrets('hunter22', 'contraseña'))).toBe(quoted);
  });

  it('loses no more than a whole secret where a long text is cut', () => {
    // Redaction gives 195 x's and then "[redacted]", so the cut at 200 keeps "[reda". Cutting
    // first would have kept "hunte", which the redaction of whole secrets could miss.
    const text = `${'x'.repeat(195)}hunter22${'y'.repeat(50)}`;
    const quoted = quoteUntrusted(text, secrets('hunter22'));
    expect(quoted).not.toMatch(/hunt/);
    expect(quoted).toBe(`"${'x'.repeat(195)}[reda…"`);
  });

  it('shows header values and error texts as visible ASCII only', () => {
    // The bell character and the "ñ" each become one "?", after the secret has been redacted.
    expect(plainUntrusted('text/plain;\u0007 charset=hunter22 ñ', secrets('hunter22'))).toBe(
      'text/plain;? charset=[redacted] ?',
    );
  });
});
