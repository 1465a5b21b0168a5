import { readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Fonts are copied as files, not bundled, so the build's licence list leaves them out.
const FONT_PACKAGES = ['@fontsource/roboto'];

/**
 * Moves the build's third-party licence list into browser/, where it is served with the app,
 * and adds the licences of the fonts the app ships (Roboto, under the SIL Open Font License,
 * which asks for its notice to go with the font files).
 *
 * @param {string} buildDir the folder that holds browser/ and 3rdpartylicenses.txt
 */
export async function shipThirdPartyNotices(buildDir) {
  const listed = join(buildDir, '3rdpartylicenses.txt');
  const require = createRequire(import.meta.url);
  const fonts = await Promise.all(
    FONT_PACKAGES.map(async (name) => {
      const folder = dirname(require.resolve(`${name}/package.json`));
      const licence = await readFile(join(folder, 'LICENSE'), 'utf8');
      return `Package: ${name}\nLicense: "OFL-1.1"\n\n${licence.trim()}\n`;
    }),
  );
  const rule = '-'.repeat(80);
  const notices = [await readFile(listed, 'utf8'), ...fonts.map((font) => `${rule}\n${font}`)];
  await writeFile(join(buildDir, 'browser', '3rdpartylicenses.txt'), `${notices.join('\n')}\n`);
  await rm(listed);
}
