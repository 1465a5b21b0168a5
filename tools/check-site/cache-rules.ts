const YEAR_SECONDS = 31_536_000;

function maxAgeOf(cacheControl: string): number | undefined {
  const found = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl);
  return found === null ? undefined : Number(found[1]);
}

/** Whether a reply with this Cache-Control is asked about again before each use. */
export function isRevalidated(cacheControl: string | null): boolean {
  if (cacheControl === null) return false;
  return (
    /(?:^|,)\s*no-(?:cache|store)\s*(?:,|$)/i.test(cacheControl) || maxAgeOf(cacheControl) === 0
  );
}

/** Whether a reply with this Cache-Control is kept for a year or more. */
export function isLongCached(cacheControl: string | null): boolean {
  if (cacheControl === null || isRevalidated(cacheControl)) return false;
  return (maxAgeOf(cacheControl) ?? 0) >= YEAR_SECONDS;
}
