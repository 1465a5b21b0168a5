// Draws the app's icons into public/icons/, and the site's icon file public/favicon.ico, with
// Chromium. Run once after changing the drawing:
//   npx tsx scripts/generate-app-icons.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../tools/shared/chromium-path';
import { icoFile, type IcoImage } from './ico-file';

const ICONS_DIR = fileURLToPath(new URL('../public/icons/', import.meta.url));
const FAVICON_FILE = fileURLToPath(new URL('../public/favicon.ico', import.meta.url));
/** The sizes a browser's tab, bookmarks and address bar pick from. */
const FAVICON_SIZES = [16, 32, 48];

const BLUE = '#2563eb';

// A white "A" over an open book, on a 100 × 100 grid. It reaches 41 units from the centre at
// most; scaled by 0.8 that is 33, well inside a maskable icon's safe zone (a circle of 40).
const MARK = `
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M31 66 L50 22 L69 66" stroke-width="9" />
    <path d="M39 51 H61" stroke-width="8" />
    <path d="M24 78 Q37 70 50 78 Q63 70 76 78" stroke-width="5" />
  </g>`;

interface Icon {
  readonly file: string;
  readonly size: number;
  /** Maskable and Apple icons fill the whole square: the platform cuts its own shape. */
  readonly fullBleed: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, fullBleed: true },
];

function iconSvg({ size, fullBleed }: Icon): string {
  const background = `<rect width="100" height="100" rx="${fullBleed ? 0 : 22}" fill="${BLUE}" />`;
  const mark = fullBleed
    ? `<g transform="translate(50 50) scale(0.8) translate(-50 -50)">${MARK}</g>`
    : MARK;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${background}${mark}</svg>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<body style="margin:0">${iconSvg(icon)}</body>`);
    await page
      .locator('svg')
      .screenshot({ path: `${ICONS_DIR}${icon.file}`, omitBackground: true });
    console.log(`public/icons/${icon.file}`);
  }
  const favicons: IcoImage[] = [];
  for (const size of FAVICON_SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0">${iconSvg({ file: '', size, fullBleed: false })}</body>`,
    );
    favicons.push({ size, png: await page.locator('svg').screenshot({ omitBackground: true }) });
  }
  writeFileSync(FAVICON_FILE, icoFile(favicons));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
