// Writes Roboto's core faces (the characters in ./characters.mjs) into public/fonts/, cut from
// the pinned @fontsource/roboto latin files. Run again after updating that package:
//   node tools/roboto-core/make-faces.mjs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ROBOTO_CORE_CHARACTERS } from './characters.mjs';

export const ROBOTO_WEIGHTS = [400, 500, 700];

const FACES_DIR = fileURLToPath(new URL('../../public/fonts/', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * The fontsource file a core face is cut from.
 *
 * @param {number} weight
 */
export const latinFaceFile = (weight) =>
  require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);

/**
 * Where the core face of `weight` is kept, and from where the build copies it.
 *
 * @param {number} weight
 */
export const coreFaceFile = (weight) => `${FACES_DIR}roboto-core-${weight}-normal.woff2`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await mkdir(FACES_DIR, { recursive: true });
  for (const weight of ROBOTO_WEIGHTS) {
    const core = await subsetFont(await readFile(latinFaceFile(weight)), ROBOTO_CORE_CHARACTERS, {
      targetFormat: 'woff2',
    });
    await writeFile(coreFaceFile(weight), core);
    console.log(`${coreFaceFile(weight)}: ${core.length} bytes`);
  }
}
