/*
 * Reads AppTheme.lightTheme as a map from CSS custom property names to string values and checks it
 * without rendering anything. Fixed design values are compared exactly, while the generated
 * colours are checked only for their form. Further tests look at how entries depend on each other,
 * since a value may refer to another property through var(), and at the getter returning a
 * separate object each time.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

describe('AppTheme.lightTheme', () => {
  it.each([
    ['--mat-toolbar-container-background-color', '#dbeafe'],
    ['--mat-toolbar-container-text-color', '#1e293b'],
    ['--mat-card-outlined-container-color', '#ffffff'],
    ['--mat-card-outlined-outline-color', '#e2e8f0'],
    ['--mat-card-outlined-container-shape', '25px'],
    ['--mat-button-protected-container-color', '#2563eb'],
    ['--mat-button-protected-label-text-color', '#ffffff'],
    ['--mat-button-protected-container-shape', '12px'],
    ['--mat-button-protected-horizontal-padding', '20px'],
    ['--mat-button-text-label-text-color', '#2563eb'],
    ['--mat-button-text-horizontal-padding', '12px'],
    ['--aulora-page-background', '#f8fafc'],
    ['--aulora-headline-small-color', '#2563eb'],
    ['--mat-sys-headline-small-weight', '700'],
    ['--aulora-title-large-color', '#2563eb'],
    ['--mat-sys-title-large-weight', '600'],
    ['--aulora-title-medium-color', '#1e293b'],
    ['--mat-sys-title-medium-weight', '600'],
    ['--aulora-body-large-color', '#1e293b'],
    ['--aulora-body-medium-color', '#64748b'],
  ])('sets %s to %s', (property, value) => {
    expect(AppTheme.lightTheme[property]).toBe(value);
  });

  it('carries the whole generated scheme as Material system colours', () => {
    const theme = AppTheme.lightTheme;
    for (const role of ['primary', 'on-primary', 'surface', 'outline-variant', 'error']) {
      // The colour must be a plain six-digit lower-case hex value; a missing role or a CSS
      // function such as var() fails.
      expect(theme[`--mat-sys-${role}`]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('gives raised buttons no shadow at rest or disabled, more when pressed than hovered', () => {
    const theme = AppTheme.lightTheme;
    // Shadows are references to the shared elevation levels, not literal shadows: level 0 at rest
    // and disabled, 1 on hover, 3 when pressed.
    expect(theme['--mat-button-protected-container-elevation-shadow']).toBe(
      'var(--mat-sys-level0)',
    );
    expect(theme['--mat-button-protected-disabled-container-elevation-shadow']).toBe(
      'var(--mat-sys-level0)',
    );
    expect(theme['--mat-button-protected-hover-container-elevation-shadow']).toBe(
      'var(--mat-sys-level1)',
    );
    expect(theme['--mat-button-protected-pressed-container-elevation-shadow']).toBe(
      'var(--mat-sys-level3)',
    );
  });

  // mat.theme emits no elevation levels without colours, so the theme must define them.
  it('defines every elevation level that its own values refer to', () => {
    const theme = AppTheme.lightTheme;
    // Collects the property name inside each var(--mat-sys-levelN), also where one value holds
    // several. Repeated names only repeat the check.
    const referred = Object.values(theme).flatMap((value) =>
      [...value.matchAll(/var\((--mat-sys-level\d)\)/g)].map((match) => match[1]),
    );
    // Without this, a theme with no such references would leave the loop empty and the test would
    // pass having checked nothing.
    expect(referred).toContain('--mat-sys-level1');
    for (const property of referred) {
      // The second argument names the undefined level in the failure message.
      expect(theme[property], property).toBeDefined();
    }
  });

  it('builds a new value at each read', () => {
    // toBe compares identity and toEqual contents: two reads give distinct objects with the same
    // entries, so a cached shared object would fail.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme).toEqual(AppTheme.lightTheme);
  });
});
