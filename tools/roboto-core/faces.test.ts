/*
 * Checks that the committed core font files, the style sheet's unicode-range values and the
 * character list agree with one another and with the fontsource package. The style sheet is
 * compiled and its ranges are expanded to sets of code points, keyed by font file name. Those sets
 * are compared with the font files' character maps and with the package's own ranges.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';
import { ROBOTO_CORE_CHARACTERS } from './characters.mjs';
import { coreFaceFile, ROBOTO_WEIGHTS } from './make-faces.mjs';
import { codePointsOf } from './unicode-ranges';

const require = createRequire(import.meta.url);
const FONTS_SCSS = fileURLToPath(new URL('../../src/fonts.scss', import.meta.url));

/** The code points a woff2 file's character map gives a glyph. */
async function characterMapOf(file: string): Promise<Set<number>> {
  // The font is unpacked from woff2 first, since HarfBuzz reads plain sfnt data.
  const font = await convert(await readFile(file), 'sfnt');
  return new Set(new Face(new Blob(font)).collectUnicodes());
}

/** The unicode-range of each face in `css`, by weight and file name. */
function rangesByFile(css: string): Map<string, Set<number>> {
  const ranges = new Map<string, Set<number>>();
  for (const [face] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
    // Only the last path segment is captured, so the same file has the same key in our style sheet
    // and in fontsource's, whatever folder each names.
    const file = /url\(["']?[^"')]*\/([^"'/)]+\.woff2)["']?\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(face)?.[1];
    // Skipping such a face would let a missing range go unnoticed.
    if (file === undefined || range === undefined) throw new Error(`A face without file or range`);
    ranges.set(file, codePointsOf(range));
  }
  return ranges;
}

/**
 * The comparer is needed because the default sort orders numbers as text, with 1000 before 200.
 */
const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);
const ours = rangesByFile(compile(FONTS_SCSS, { loadPaths: ['node_modules'] }).css);

describe.each(ROBOTO_WEIGHTS)("Roboto's faces at weight %i", (weight) => {
  const core = ours.get(`roboto-core-${weight}-normal.woff2`)!;
  const latin = ours.get(`roboto-latin-${weight}-normal.woff2`)!;

  it("the committed core face draws exactly the characters its style sheet's range names", async () => {
    expect(sorted(await characterMapOf(coreFaceFile(weight)))).toEqual(sorted(core));
  });

  it('the core range is the characters the core face is made of', () => {
    expect(sorted(core)).toEqual(sorted([...ROBOTO_CORE_CHARACTERS].map((c) => c.codePointAt(0)!)));
  });

  it("core and latin together cover fontsource's latin range, neither reaching into the other", async () => {
    const fontsource = rangesByFile(
      await readFile(require.resolve(`@fontsource/roboto/${weight}.css`), 'utf8'),
    );
    const theirs = fontsource.get(`roboto-latin-${weight}-normal.woff2`)!;
    // No overlap here and an equal union below mean that each character of fontsource's latin
    // range belongs to exactly one of the two faces.
    expect(sorted(core).filter((point) => latin.has(point))).toEqual([]);
    expect(sorted(new Set([...core, ...latin]))).toEqual(sorted(theirs));
    // latin-ext stays as fontsource has it.
    const ext = `roboto-latin-ext-${weight}-normal.woff2`;
    expect(sorted(ours.get(ext)!)).toEqual(sorted(fontsource.get(ext)!));
  });
});

it('the style sheet declares a core, latin and latin-ext face for each weight, no other', () => {
  // Both sides are sorted, so the order of declaration doesn't matter: three weights by three
  // subsets give nine files.
  expect([...ours.keys()].sort()).toEqual(
    ROBOTO_WEIGHTS.flatMap((weight) =>
      ['core', 'latin', 'latin-ext'].map((subset) => `roboto-${subset}-${weight}-normal.woff2`),
    ).sort(),
  );
});
