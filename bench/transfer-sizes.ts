import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { constants, brotliCompressSync } from 'node:zlib';
import { ROBOTO_IN } from '../tools/shared/roboto-in';
import { BENCH_ORIGIN, BENCH_OUTPUT } from './bench-server';

export interface TransferFigures {
  /** Brotli bytes by kind (html, js, css, font, other) of what the page fetched. */
  readonly byKind: Readonly<Record<string, number>>;
  readonly total: number;
  /** Brotli bytes of the Roboto faces the page has loaded, were none installed locally. */
  readonly fontsIfNotInstalled: number;
  /** The paths of the Roboto files whose faces the page has loaded. */
  readonly robotoFiles: readonly string[];
}

const brotliSize = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

const kindOf = (path: string) =>
  path.endsWith('.js')
    ? 'js'
    : path.endsWith('.css')
      ? 'css'
      : path.endsWith('.woff2')
        ? 'font'
        : path.endsWith('/') || path.endsWith('.html')
          ? 'html'
          : 'other';

/** The files of the Roboto faces the page has loaded, as the page's style sheets name them. */
function robotoFilesLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const key = (weight: string, range: string) => `${weight} ${range}`;
    const files = new Map<string, string>();
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        if (rule.style.getPropertyValue('font-family').replace(/["']/g, '') !== 'Roboto') continue;
        const file = /url\(["']?([^"')]+\.woff2)/.exec(rule.style.getPropertyValue('src'))?.[1];
        const range = rule.style.getPropertyValue('unicode-range');
        if (file) files.set(key(rule.style.getPropertyValue('font-weight'), range), file);
      }
    }
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded')
      .map((face) => {
        const file = files.get(key(face.weight, face.unicodeRange));
        if (file === undefined)
          throw new Error(`No file for Roboto ${face.weight}, ${face.unicodeRange}`);
        return new URL(file, document.baseURI).pathname;
      });
  });
}

/** Runs `visit` and sums, as a CDN would serve them brotli-compressed, the app files fetched. */
export async function measureTransfer(
  context: BrowserContext,
  visit: (page: Page) => Promise<void>,
): Promise<TransferFigures> {
  const page = await context.newPage();
  const paths = new Set<string>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === BENCH_ORIGIN && !url.pathname.startsWith('/api/')) paths.add(url.pathname);
  });
  await visit(page);
  await page.evaluate(ROBOTO_IN);
  const robotoFiles = [...new Set(await robotoFilesLoaded(page))].sort();
  await page.close();

  const byKind: Record<string, number> = {};
  for (const path of paths) {
    const file = path === '/' ? '/index.html' : path;
    const size = brotliSize(readFileSync(`${BENCH_OUTPUT}${file}`));
    byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + size;
  }
  const fontsIfNotInstalled = robotoFiles.reduce(
    (sum, file) => sum + brotliSize(readFileSync(`${BENCH_OUTPUT}${file}`)),
    0,
  );
  const total = Object.values(byKind).reduce((sum, size) => sum + size, 0);
  return { byKind, total, fontsIfNotInstalled, robotoFiles };
}
