/*
 * Runs checkSite against real nginx deployments: once as generated, then with one thing wrong per
 * test, expecting the report to name just that fault. Each test passes its change as start
 * options, either an edit of the generated configuration or the service's cross-origin setting.
 * checkedLines starts the deployment, keeps it in the shared variable and gathers the report, and
 * the hook after each test stops it so that the next can start.
 */
import { expect, test } from '@playwright/test';
import { checkSite } from '../../tools/check-site/check-site';
import { startDeployment, type Deployment } from '../deployment';

// One nginx and one service on fixed ports: the tests take turns.
test.describe.configure({ mode: 'serial' });

let deployment: Deployment | undefined;
test.afterEach(async () => {
  await deployment?.stop();
  deployment = undefined;
});

/**
 * Splits out the FAIL lines, so that a test can demand exactly one failure as well as the exit
 * code. The deployment stays up on return: the tests still read its serviceOrigin.
 */
async function checkedLines(options: Parameters<typeof startDeployment>[0]) {
  deployment = await startDeployment(options);
  const lines: string[] = [];
  const code = await checkSite(deployment.appOrigin, (line) => lines.push(line));
  return { code, lines, failures: lines.filter((line) => line.startsWith('FAIL')) };
}

/** The generated configuration with `from` replaced in the one location block that matches. */
const inLocation = (location: string, from: RegExp, to: string) => (config: string) => {
  const start = config.indexOf(`    location ${location} {\n`);
  // The block ends at the first closing brace indented by four spaces, so a deeper brace inside it
  // does not cut it short.
  const end = config.indexOf('\n    }\n', start);
  if (start === -1 || end === -1) throw new Error(`No location ${location}`);
  const block = config.slice(start, end).replace(from, to);
  // An edit that matches nothing must stop the test here, or it would go on to check an unchanged
  // configuration.
  if (block === config.slice(start, end)) throw new Error(`Nothing to change in ${location}`);
  return config.slice(0, start) + block + config.slice(end);
};

test('passes the build served with its own nginx.conf, the service allowing its origin', async () => {
  const { code, lines, failures } = await checkedLines({});
  expect(failures).toEqual([]);
  expect(lines).toContain(`PASS  service           ${deployment!.serviceOrigin} allows this site`);
  // The summary counts the checks, so adding or removing one in checkSite changes this text.
  expect(lines.at(-1)).toBe('The site serves the app as it needs (10 checks).');
  expect(code).toBe(0);
});

// The edit replaces every script hash in the whole configuration, where inLocation changes one
// match in one block.
test('names a policy header from an earlier build first', async () => {
  // An earlier build's page had other inline scripts, hence other hashes.
  const earlier = (config: string) =>
    config.replace(
      /'sha256-[A-Za-z0-9+/]{43}='/g,
      "'sha256-0000000000000000000000000000000000000000000='",
    );
  const { code, failures } = await checkedLines({ edit: earlier });
  expect(code).toBe(1);
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatch(
    /^FAIL {2}policy header +stale: its script-src is not this build's .*a header copied from an earlier build\?/,
  );
});

test('names an index.html that is cached', async () => {
  const cached = inLocation(
    '/',
    /Cache-Control "no-cache"/,
    'Cache-Control "public, max-age=3600"',
  );
  const { code, failures } = await checkedLines({ edit: cached });
  expect(code).toBe(1);
  expect(failures).toEqual([
    expect.stringMatching(
      /^FAIL {2}page +\/ may be cached \(Cache-Control "public, max-age=3600"\).*send "Cache-Control: no-cache" with index\.html$/,
    ),
  ]);
});

// The replacement text holds $uri, which String.replace leaves as it is, since "$u" is not one of
// its special patterns.
test('names a missing script answered with index.html', async () => {
  const fallback = inLocation(
    '~ "-[A-Z0-9]{8}\\.(?:js|css)$"',
    /try_files \$uri =404;/,
    'try_files $uri /index.html;',
  );
  const { code, failures } = await checkedLines({ edit: fallback });
  expect(code).toBe(1);
  expect(failures).toEqual([
    expect.stringMatching(
      /^FAIL {2}missing file +the missing script \/chunk-AULORA00\.js got 200 \("text\/html; charset=utf-8"\).*answer 404 for any missing file/,
    ),
  ]);
});

// Here the service's start option changes and nginx's configuration does not, so the one failure
// must be on the service line.
test('names the missing allowance when the service does not allow the site', async () => {
  const { code, failures } = await checkedLines({ crossOrigin: false });
  expect(code).toBe(1);
  expect(failures).toEqual([
    `FAIL  service           ${deployment!.serviceOrigin} does not allow this site, so the browser blocks the app's calls: the preflight OPTIONS /api/login got status 405: answer it with 204 (or 200) and the Access-Control-Allow-* headers`,
  ]);
});
