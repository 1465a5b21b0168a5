import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { constants, brotliCompressSync } from 'node:zlib';
import { BENCH_ORIGIN, BENCH_OUTPUT } from './bench-server';

export interface TransferFigures {
  /** Brotli bytes by kind (html, js, css, font, other) of what the page fetched. */
  readonly byKind: Readonly<Record<string, number>>;
  readonly total: number;
  /** Brotli bytes of the Roboto faces the page uses, were none installed locally. */
  readonly fontsIfNotInstalled: number;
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
  const usedFaces: string[] = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.weight),
  );
  await page.close();

  const byKind: Record<string, number> = {};
  for (const path of paths) {
    const file = path === '/' ? '/index.html' : path;
    const size = brotliSize(readFileSync(`${BENCH_OUTPUT}${file}`));
    byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + size;
  }
  const fontsIfNotInstalled = [...new Set(usedFaces)].reduce(
    (sum, weight) =>
      sum + brotliSize(readFileSync(`${BENCH_OUTPUT}/fonts/roboto-latin-${weight}-normal.woff2`)),
    0,
  );
  const total = Object.values(byKind).reduce((sum, size) => sum + size, 0);
  return { byKind, total, fontsIfNotInstalled };
}
