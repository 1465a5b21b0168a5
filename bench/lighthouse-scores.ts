import lighthouse, { type Flags } from 'lighthouse';

type StorageType = NonNullable<Flags['clearStorageTypes']>[number];

export interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly transferredBytes: number;
  /** What Lighthouse found as the largest contentful paint, to tell which screen it measured. */
  readonly lcpElement: string;
  /** Scored audits that did not pass, to explain a figure below 100. */
  readonly failedAudits: readonly string[];
}

/** Lighthouse's own reset: the browser cache, and these stores of the page's origin. */
const CLEARED_ALWAYS: StorageType[] = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
];

/**
 * Lighthouse's mobile preset (its default) against `url` in the Chromium at `port`, starting
 * cold: no cached files and no worker. With `keepSession` the origin's IndexedDB, which holds
 * the stored session, survives; otherwise it is cleared too, and the app starts signed out.
 */
export async function runLighthouse(
  url: string,
  port: number,
  keepSession: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    clearStorageTypes: keepSession
      ? CLEARED_ALWAYS
      : [...CLEARED_ALWAYS, 'indexeddb', 'local_storage', 'websql'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const lcpItems = (
    audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  )?.items?.[0]?.items;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferredBytes: value('total-byte-weight'),
    lcpElement: lcpItems?.[0]?.node?.snippet ?? '(none)',
    failedAudits: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1)
      .filter(
        (audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric',
      )
      .map((audit) => audit.id),
  };
}
