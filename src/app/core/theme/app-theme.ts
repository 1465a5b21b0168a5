import { COLOR_SCHEME } from './color-scheme';

/** CSS custom properties, name to value, that the app root sets on the document. */
type ThemeProperties = Readonly<Record<string, string>>;

// Elevation shadows: the design's elevations 0 / 2 / 4 / 6 map onto Material 3's levels
// 0 (none), 1 (1dp), 2 (3dp) and 3 (6dp), the nearest that Angular Material ships.
const ELEVATION_0 = 'var(--mat-sys-level0)';
const ELEVATION_2 = 'var(--mat-sys-level1)';
const ELEVATION_6 = 'var(--mat-sys-level3)';

// Material 3's elevation levels as shadows: mat.theme emits them only together with colours,
// which come from here. Each is Material's umbra, penumbra and ambient shadow for the level's
// z-value (0, 1, 3, 6, 8, 12) in the scheme's shadow colour, black.
const ELEVATION_LEVELS: Readonly<Record<string, readonly [string, string, string]>> = {
  level0: ['0px 0px 0px 0px', '0px 0px 0px 0px', '0px 0px 0px 0px'],
  level1: ['0px 2px 1px -1px', '0px 1px 1px 0px', '0px 1px 3px 0px'],
  level2: ['0px 3px 3px -2px', '0px 3px 4px 0px', '0px 1px 8px 0px'],
  level3: ['0px 3px 5px -1px', '0px 6px 10px 0px', '0px 1px 18px 0px'],
  level4: ['0px 5px 5px -3px', '0px 8px 10px 1px', '0px 3px 14px 2px'],
  level5: ['0px 7px 8px -4px', '0px 12px 17px 2px', '0px 5px 22px 4px'],
};

const TEXT_DARK = '#1e293b';
const TEXT_MUTED = '#64748b';
const BRAND_BLUE = '#2563eb';

/** The app's only theme: light, whatever the system's appearance. */
export abstract class AppTheme {
  static get lightTheme(): ThemeProperties {
    const scheme = Object.fromEntries(
      Object.entries(COLOR_SCHEME).map(([role, color]) => [`--mat-sys-${role}`, color]),
    );
    const elevations = Object.fromEntries(
      Object.entries(ELEVATION_LEVELS).map(([level, [umbra, penumbra, ambient]]) => [
        `--mat-sys-${level}`,
        `${umbra} rgba(0, 0, 0, 0.2), ${penumbra} rgba(0, 0, 0, 0.14), ${ambient} rgba(0, 0, 0, 0.12)`,
      ]),
    );
    return {
      ...scheme,
      ...elevations,

      '--aulora-page-background': '#f8fafc',
      // The dashboard's body draws plain text like the rest of the app.
      '--mat-sidenav-content-text-color': TEXT_MUTED,

      // App bar: flat, title at the start.
      '--mat-toolbar-container-background-color': '#dbeafe',
      '--mat-toolbar-container-text-color': TEXT_DARK,
      '--mat-toolbar-title-text-weight': '600',
      '--mat-toolbar-title-text-size': 'var(--mat-sys-title-large-size)',

      // Cards: white, flat, no margin, radius 25, 1 px inner border.
      '--mat-card-outlined-container-color': '#ffffff',
      // Elevation 0 as no shadow at all: Firefox draws zero-size shadows as a hairline along
      // rounded corners.
      '--mat-card-outlined-container-elevation': 'none',
      '--mat-card-outlined-container-shape': '25px',
      '--mat-card-outlined-outline-color': '#e2e8f0',
      '--mat-card-outlined-outline-width': '1px',

      // Raised buttons. 12 px vertical inner spacing around a 20 px label gives 44 px.
      '--mat-button-protected-container-color': BRAND_BLUE,
      '--mat-button-protected-label-text-color': '#ffffff',
      '--mat-button-protected-container-shape': '12px',
      '--mat-button-protected-horizontal-padding': '20px',
      '--mat-button-protected-container-height': '44px',
      '--mat-button-protected-container-elevation-shadow': ELEVATION_0,
      '--mat-button-protected-hover-container-elevation-shadow': ELEVATION_2,
      '--mat-button-protected-focus-container-elevation-shadow': ELEVATION_2,
      '--mat-button-protected-pressed-container-elevation-shadow': ELEVATION_6,
      '--mat-button-protected-disabled-container-elevation-shadow': ELEVATION_0,

      // Text buttons.
      '--mat-button-text-label-text-color': BRAND_BLUE,
      '--mat-button-text-horizontal-padding': '12px',
      '--mat-button-text-with-icon-horizontal-padding': '12px',

      // Dialog titles use the headline role, so they follow its colour and weight.
      '--mat-dialog-subhead-color': BRAND_BLUE,
      '--mat-dialog-subhead-weight': '700',
      // A dialog's body is plain text, drawn like all plain text.
      '--mat-dialog-supporting-text-color': TEXT_MUTED,

      // Text roles: only colour and weight differ from the Material type scale.
      '--aulora-headline-small-color': BRAND_BLUE,
      '--mat-sys-headline-small-weight': '700',
      '--aulora-title-large-color': BRAND_BLUE,
      '--mat-sys-title-large-weight': '600',
      '--aulora-title-medium-color': TEXT_DARK,
      '--mat-sys-title-medium-weight': '600',
      '--aulora-body-large-color': TEXT_DARK,
      '--aulora-body-medium-color': TEXT_MUTED,
    };
  }
}
