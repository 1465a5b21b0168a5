// Derives the app's palettes from the seed at development time, so the colour library stays
// out of the build. Run: npx tsx scripts/generate-palettes.ts
import { writeFileSync } from 'node:fs';
import { palettesSheet } from './palettes-sheet.ts';
import { tonalSpotPalettes } from './tonal-spot-palettes.ts';

writeFileSync(
  new URL('../src/theme/_palettes.scss', import.meta.url),
  palettesSheet(tonalSpotPalettes()),
);
