import { hexFromArgb, type TonalPalette } from '@material/material-color-utilities';
import { seedScheme } from './seed-scheme.ts';

/** The tones of an Angular Material palette; its neutral palette has a few more for surfaces. */
const TONES = [0, 10, 20, 25, 30, 35, 40, 50, 60, 70, 80, 90, 95, 98, 99, 100];
const NEUTRAL_TONES = [...TONES, 4, 6, 12, 17, 22, 24, 87, 92, 94, 96];

/** Tone to #rrggbb, in the order of Angular Material's palettes. */
export type Palette = readonly (readonly [number, string])[];

/** A scheme's key palettes by the names that Angular Material's palette maps give them. */
export type TonalSpotPalettes = Readonly<
  Record<'primary' | 'secondary' | 'tertiary' | 'neutral' | 'neutral-variant' | 'error', Palette>
>;

const tonesOf = (palette: TonalPalette, tones: readonly number[]): Palette =>
  tones.map((tone) => [tone, hexFromArgb(palette.tone(tone))]);

/** The seed's tonal-spot key palettes, in the tones that Angular Material reads. */
export function tonalSpotPalettes(): TonalSpotPalettes {
  const scheme = seedScheme();
  return {
    primary: tonesOf(scheme.primaryPalette, TONES),
    secondary: tonesOf(scheme.secondaryPalette, TONES),
    tertiary: tonesOf(scheme.tertiaryPalette, TONES),
    neutral: tonesOf(scheme.neutralPalette, NEUTRAL_TONES),
    'neutral-variant': tonesOf(scheme.neutralVariantPalette, TONES),
    error: tonesOf(scheme.errorPalette, TONES),
  };
}
