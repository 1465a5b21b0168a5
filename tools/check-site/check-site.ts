import { siteChecks } from './site-checks';

/** Checks the deployed app at `site` and prints one line per check; gives the exit status. */
export async function checkSite(
  site: string,
  print: (line: string) => void,
  fetchFn: typeof fetch = fetch,
): Promise<number> {
  print(`Aulora site check of ${site}`);
  const checks = await siteChecks(site, fetchFn);
  for (const check of checks) {
    print(`${check.ok ? 'PASS' : 'FAIL'}  ${check.name.padEnd(16)}  ${check.detail}`);
  }
  const failed = checks.filter((check) => !check.ok).length;
  print(
    failed === 0
      ? `The site serves the app as it needs (${checks.length} checks).`
      : `The site needs changes: ${failed} of ${checks.length} checks failed.`,
  );
  return failed === 0 ? 0 : 1;
}
