import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly transferredBytes: number;
  /** Scored audits that did not pass, to explain a figure below 100. */
  readonly failedAudits: readonly string[];
}

/** Lighthouse's mobile preset (its default) against `url` in the Chromium at `port`. */
export async function runLighthouse(
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // The signed-in run needs the session that the browser profile holds.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferredBytes: value('total-byte-weight'),
    failedAudits: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1)
      .filter(
        (audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric',
      )
      .map((audit) => audit.id),
  };
}
