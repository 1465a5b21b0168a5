/*
 * Derives the seed's colour roles as a plain record of hex strings. Each name in `ROLES` picks a
 * dynamic colour of the library, which is resolved against the scheme from `seedScheme` and stored
 * under its kebab-case name. Two palette tones that are not roles are added before the pairs
 * become an object.
 */
import { hexFromArgb, MaterialDynamicColors } from '@material/material-color-utilities';
import { seedScheme } from './seed-scheme.ts';

/** Colour roles, named as Angular Material's `--mat-sys-*` variables are, in camelCase. */
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
  'surfaceTint',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
] as const;

/**
 * Puts a hyphen before each capital and lowers it: `onPrimaryFixedVariant` gives
 * `on-primary-fixed-variant`. A name that began with a capital would get a leading hyphen.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The tonal-spot light scheme of the seed: role name (kebab-case) to #rrggbb. */
export function tonalSpotScheme(): Record<string, string> {
  const scheme = seedScheme();
  // `as const` on `ROLES` keeps the names literal, so the compiler checks that the library has
  // each one.
  const roles = ROLES.map((role) => [
    kebab(role),
    hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)),
  ]);
  // Angular Material also reads these two palette tones directly.
  roles.push(['neutral10', hexFromArgb(scheme.neutralPalette.tone(10))]);
  // This key is written in its final form, as it does not pass through `kebab`.
  roles.push(['neutral-variant20', hexFromArgb(scheme.neutralVariantPalette.tone(20))]);
  return Object.fromEntries(roles);
}
