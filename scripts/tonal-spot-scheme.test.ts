/*
 * Ties the committed palettes to their generator: the sheet made afresh from the seed must equal
 * `_palettes.scss` character for character, so a change in the seed, the sheet's format or the
 * colour library fails here until the file is generated again. The scheme itself is only
 * spot-checked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { palettesSheet } from './palettes-sheet';
import { tonalSpotPalettes } from './tonal-spot-palettes';
import { tonalSpotScheme } from './tonal-spot-scheme';

const COMMITTED_PALETTES = new URL('../src/theme/_palettes.scss', import.meta.url);

describe('generated colour scheme', () => {
  it('is what the colour library derives from the seed today', () => {
    expect(readFileSync(COMMITTED_PALETTES, 'utf8')).toBe(palettesSheet(tonalSpotPalettes()));
  });

  it('has the Material 3 key roles of a blue seed', () => {
    const scheme = tonalSpotScheme();
    // Tonal spot keeps the seed's hue at tone 40 for primary; a blue seed gives a blue primary.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(scheme['primary'].slice(i, i + 2), 16));
    // The three channels are the hex pairs at 1, 3 and 5, after the "#".
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(scheme['on-primary']).toBe('#ffffff');
  });
});
