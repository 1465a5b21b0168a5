/*
 * Checks how a text is split into plain runs and followable addresses. The table compares the
 * exact parts for each text, including addresses that must stay plain; the last test checks that
 * splitting loses no character.
 */
import { textLinks } from './text-links';

describe('textLinks', () => {
  it.each([
    ['a text without addresses', 'Junta el viernes 14', [{ text: 'Junta el viernes 14' }]],
    ['an empty text', '', [{ text: '' }]],
    [
      "a school's address inside a sentence, its full stop left out",
      'Boletas: https://servicios.mi-escuela.mx/boletas/2025?grupo=3B&p=1. Gracias',
      [
        { text: 'Boletas: ' },
        {
          text: 'https://servicios.mi-escuela.mx/boletas/2025?grupo=3B&p=1',
          href: 'https://servicios.mi-escuela.mx/boletas/2025?grupo=3B&p=1',
        },
        { text: '. Gracias' },
      ],
    ],
    [
      'two addresses, one in brackets, one at the very end',
      '(https://a.mx/x) y https://b.mx',
      [
        { text: '(' },
        { text: 'https://a.mx/x', href: 'https://a.mx/x' },
        { text: ') y ' },
        { text: 'https://b.mx', href: 'https://b.mx/' },
      ],
    ],
    [
      'plain http, javascript and data addresses stay text',
      'http://a.mx javascript:alert(1) data:text/html,<b>x</b>',
      [{ text: 'http://a.mx javascript:alert(1) data:text/html,<b>x</b>' }],
    ],
    [
      'markup around an address stays text, and the address ends before it',
      '<a href="https://evil.mx">https://evil.mx<script>x()</script>',
      [
        { text: '<a href="' },
        { text: 'https://evil.mx', href: 'https://evil.mx/' },
        { text: '">' },
        { text: 'https://evil.mx', href: 'https://evil.mx/' },
        { text: '<script>x()</script>' },
      ],
    ],
    ['an address with no host stays text', 'ver https:// más', [{ text: 'ver https:// más' }]],
    [
      'an address whose host cannot be read stays text',
      'https://[nope/ fin',
      [{ text: 'https://[nope/ fin' }],
    ],
  ])('%s', (_case, text, parts) => {
    expect(textLinks(text)).toEqual(parts);
  });

  it('joined again, the parts give every text back exactly', () => {
    // In the third text `»?` is cut from the address and must come back at the start of the next
    // plain run.
    for (const text of [
      'a https://x.mx/b. c https://y.mx',
      'https://x.mx',
      '¿Viste https://x.mx/?a=1»?',
      'sin nada',
    ]) {
      // Joins `text`, not `href`: the parser's added slash would break the equality.
      expect(
        textLinks(text)
          .map((part) => part.text)
          .join(''),
      ).toBe(text);
    }
  });
});
