/*
 * Compiles the real global stylesheet once, gathers the custom properties it sets on the root
 * element into one map, and checks theme values there. The tests read the map without changing it,
 * so their order does not matter. The last test compiles a small sheet of its own instead, to see
 * Sass refuse it.
 */
import { fileURLToPath } from 'node:url';
import { compile, compileString } from 'sass';
import { beforeAll, describe, expect, it } from 'vitest';
import { tonalSpotScheme } from '../../scripts/tonal-spot-scheme';

const NODE_MODULES = fileURLToPath(new URL('../../node_modules', import.meta.url));
const STYLES = fileURLToPath(new URL('../styles.scss', import.meta.url));

/** The custom properties that the global stylesheet sets on the root element, as compiled. */
let root: Map<string, string>;

// The 60 s at the end replaces Vitest's shorter default limit for hooks.
beforeAll(() => {
  // The patterns below count on the expanded style: one declaration a line, indented by two
  // spaces. Compressed output would leave the map empty.
  const { css } = compile(STYLES, { loadPaths: [NODE_MODULES], style: 'expanded' });
  root = new Map();
  // Only blocks whose selector is exactly `html` count. When several set the same property the
  // last one wins, as it does in the cascade.
  for (const [, body] of css.matchAll(/^html \{\n([^}]*)\}/gm)) {
    for (const [, property, value] of body.matchAll(/^ {2}(--[\w-]+): (.*);$/gm)) {
      root.set(property, value);
    }
  }
}, 60_000);

describe('the light theme in the global stylesheet', () => {
  it.each([
    ['--mat-toolbar-container-background-color', '#dbeafe'],
    ['--mat-toolbar-container-text-color', '#1e293b'],
    ['--mat-toolbar-title-text-weight', '600'],
    ['--mat-card-outlined-container-color', '#ffffff'],
    ['--mat-card-outlined-container-elevation', 'none'],
    ['--mat-card-outlined-outline-color', '#e2e8f0'],
    ['--mat-card-outlined-container-shape', '25px'],
    ['--mat-button-protected-container-color', '#2563eb'],
    ['--mat-button-protected-label-text-color', '#ffffff'],
    ['--mat-button-protected-container-shape', '12px'],
    ['--mat-button-protected-horizontal-padding', '20px'],
    ['--mat-button-text-label-text-color', '#2563eb'],
    ['--mat-button-text-horizontal-padding', '12px'],
    ['--mat-dialog-subhead-color', '#2563eb'],
    ['--mat-dialog-supporting-text-color', '#64748b'],
    ['--mat-sidenav-content-text-color', '#64748b'],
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
    expect(root.get(property)).toBe(value);
  });

  it('carries the whole tonal-spot scheme as Material system colours', () => {
    const scheme = Object.entries(tonalSpotScheme());
    // An empty or cut-down scheme would let the loop below pass while checking little or nothing.
    expect(scheme.length).toBeGreaterThan(50);
    for (const [role, color] of scheme) {
      // The role is given as the message, so a failure inside the loop says which colour differs.
      expect(root.get(`--mat-sys-${role}`), role).toBe(color);
    }
  });

  it('gives raised buttons no shadow at rest or disabled, more when pressed than hovered', () => {
    expect(root.get('--mat-button-protected-container-elevation-shadow')).toBe(
      'var(--mat-sys-level0)',
    );
    expect(root.get('--mat-button-protected-disabled-container-elevation-shadow')).toBe(
      'var(--mat-sys-level0)',
    );
    expect(root.get('--mat-button-protected-hover-container-elevation-shadow')).toBe(
      'var(--mat-sys-level1)',
    );
    expect(root.get('--mat-button-protected-pressed-container-elevation-shadow')).toBe(
      'var(--mat-sys-level3)',
    );
  });

  it('defines every elevation level that its own values refer to, level 0 as no shadow', () => {
    // Finds the levels used inside other values: `var(--mat-sys-level3)` gives `--mat-sys-level3`.
    // Repeats stay in the list and are just checked again.
    const referred = [...root.values()].flatMap((value) =>
      [...value.matchAll(/var\((--mat-sys-level\d)\)/g)].map((match) => match[1]),
    );
    // Proves that the search found something, since the loop would also pass on an empty list.
    expect(referred).toContain('--mat-sys-level1');
    for (const property of referred) {
      // Matches the start of the first shadow only, such as `0px 2px 1px -1px rgba(0, 0, 0, `, and
      // leaves its opacity open.
      expect(root.get(property), property).toMatch(/^0px \d+px \d+px -?\d+px rgba\(0, 0, 0, /);
    }
    // Three layers, each with zero offset, blur and spread, draw nothing whatever their colour.
    expect(root.get('--mat-sys-level0')).toMatch(/^(0px 0px 0px 0px rgba\([^)]*\)(, )?){3}$/);
  });

  // What makes the Sass theme worth having: a token that Material does not know stops the build.
  it('fails to compile a component override with a token name that Material does not have', () => {
    const sheet = `@use '@angular/material' as mat;
      html { @include mat.button-overrides((protected-container-colour: red)); }`;
    // Matching the message matters: a wrong load path would also throw, but for another reason.
    expect(() => compileString(sheet, { loadPaths: [NODE_MODULES] })).toThrow(
      /Invalid token name `protected-container-colour`/,
    );
  });
});
