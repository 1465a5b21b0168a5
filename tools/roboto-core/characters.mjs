// The characters of the app's own language and its usual punctuation: Roboto's "core" face
// holds these alone, so a Spanish page downloads a small file per weight. Any other character
// still finds its Roboto glyph in the latin or latin-ext face (src/fonts.scss).
export const ROBOTO_CORE_CHARACTERS = [
  // Printable ASCII and the no-break space.
  ...Array.from({ length: 0x7f - 0x20 }, (_, offset) => String.fromCodePoint(0x20 + offset)),
  '\u00a0',
  '¡¿«»°ºª·×±©',
  'ÁÉÍÓÚÜÑáéíóúüñ',
  'ÀÈÌÒÙÇÄËÏÖàèìòùçäëïö',
  '–—‘’“”•…€',
].join('');
