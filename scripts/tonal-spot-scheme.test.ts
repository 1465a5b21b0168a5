import { describe, expect, it } from 'vitest';
import { COLOR_SCHEME } from '../tools/shared/app-layers';
import { tonalSpotScheme } from './tonal-spot-scheme';

describe('generated colour scheme', () => {
  it('is what the colour library derives from the seed today', () => {
    expect(COLOR_SCHEME).toEqual(tonalSpotScheme());
  });

  it('has the Material 3 key roles of a blue seed', () => {
    // Tonal spot keeps the seed's hue at tone 40 for primary; a blue seed gives a blue primary.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(COLOR_SCHEME['primary'].slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(COLOR_SCHEME['on-primary']).toBe('#ffffff');
  });
});
