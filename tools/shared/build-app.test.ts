/*
 * Tests the steps around ng build without ever running it. The argument and policy functions are
 * called directly, while writePolicy works on an index.html in a temporary folder that is made
 * anew for each test. buildApp is only taken as far as its refusal of an origin, which comes
 * before any folder is made or process started.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildApp,
  checkedPolicy,
  ngBuildArguments,
  outputPathOf,
  withOutputPath,
  writePolicy,
} from './build-app.mjs';
import { appLoaderScript } from './app-loader.mjs';
import { contentSecurityPolicy, PAGE_ORIGIN } from './content-security-policy.mjs';
import { contentSecurityPolicyOf } from './index-html.mjs';

describe('ngBuildArguments', () => {
  // The quotes around the origin belong to the value: --define substitutes it as code, so a bare
  // address would not be a string literal.
  it('defines the origin as a string literal, asks for the metafile and passes the extra arguments on', () => {
    expect(
      ngBuildArguments('https://escuela.example.mx', ['--configuration', 'development']),
    ).toEqual([
      'build',
      '--define',
      'AULORA_SERVICE_ORIGIN="https://escuela.example.mx"',
      '--stats-json',
      '--configuration',
      'development',
    ]);
  });

  it('defines an empty origin for a build that talks to whichever origin serves it', () => {
    expect(ngBuildArguments(PAGE_ORIGIN, [])).toEqual([
      'build',
      '--define',
      'AULORA_SERVICE_ORIGIN=""',
      '--stats-json',
    ]);
  });
});

describe('buildApp', () => {
  it('builds no school app for whichever origin serves it: a school build names its service', async () => {
    await expect(buildApp(PAGE_ORIGIN)).rejects.toThrow(/SERVICE_ORIGIN is missing/);
  });
});

describe('checkedPolicy', () => {
  it('gives the policy for an accepted origin', () => {
    expect(checkedPolicy('https://escuela.example.mx')).toBe(
      contentSecurityPolicy('https://escuela.example.mx'),
    );
  });

  it('refuses an origin that would spoil the policy, should one ever get this far', () => {
    // No space follows the semicolon, so splitting the policy on "; " leaves it inside the
    // connect-src source, which then matches neither the keyword pattern nor the host pattern.
    expect(() => checkedPolicy('https://a.mx;require-trusted-types-for')).toThrow(
      /Not a well-formed policy/,
    );
  });
});

describe('outputPathOf', () => {
  // The first two rows name no output path and so read the workspace's real angular.json: they
  // change with its outputPath. The others cover the value as the next argument, the value after
  // an equals sign, and the spelling without the second hyphen.
  it.each([
    [[], 'dist/aulora'],
    [['--configuration', 'development'], 'dist/aulora'],
    [['--output-path', 'dist/e2e-4323'], 'dist/e2e-4323'],
    [['--output-path=dist/e2e-4323'], 'dist/e2e-4323'],
    [['--outputPath', 'dist/other', '--configuration', 'production'], 'dist/other'],
  ])('finds where ng build %j writes: %s', async (args, path) => {
    expect(await outputPathOf(args)).toBe(path);
  });
});

describe('writePolicy', () => {
  const ORIGIN = 'https://escuela.example.mx';
  const POLICY = contentSecurityPolicy(ORIGIN);
  // The empty content attribute is the place the policy is written into. The only script has a
  // src, so no hash is expected and POLICY is built without any.
  const BUILT_INDEX =
    '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="">' +
    '</head><body><script src="/main-7CB5FQG2.js" type="module"></script></body></html>';
  let browserDir: string;

  beforeEach(async () => {
    browserDir = await mkdtemp(join(tmpdir(), 'aulora-build-'));
    await writeFile(join(browserDir, 'index.html'), BUILT_INDEX);
  });
  afterEach(() => rm(browserDir, { recursive: true, force: true }));

  const read = async (name: string) => readFile(join(browserDir, name), 'utf8');

  it('writes the policy for the origin and gives the worker the new hash of index.html', async () => {
    // Two entries, so the test shows that the page's hash is replaced and the other file's is left
    // alone.
    const hashTable = { '/index.html': 'stale', '/main-7CB5FQG2.js': 'unchanged' };
    await writeFile(join(browserDir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));

    await writePolicy(browserDir, ORIGIN);

    const html = await read('index.html');
    expect(contentSecurityPolicyOf(html)).toBe(POLICY);
    // The expected hash is taken from the page as read back after the policy went in; a hash of
    // the page before that step would not match.
    expect(JSON.parse(await read('ngsw.json'))).toEqual({
      configVersion: 1,
      hashTable: {
        '/index.html': createHash('sha1').update(Buffer.from(html, 'utf8')).digest('hex'),
        '/main-7CB5FQG2.js': 'unchanged',
      },
    });
  });

  it('needs no ngsw.json, which a development build does not have', async () => {
    await writePolicy(browserDir, ORIGIN);
    expect(contentSecurityPolicyOf(await read('index.html'))).toBe(POLICY);
  });

  // A handler attribute is not a script element, so it passes through writePolicy's filter into
  // the list that makes it throw. That happens before the write, hence the unchanged file.
  it('stops at inline script in the page, and leaves the page as it was', async () => {
    const withHandler = BUILT_INDEX.replace(
      '</head>',
      '<link rel="stylesheet" href="/s.css" onload="x()"></head>',
    );
    await writeFile(join(browserDir, 'index.html'), withHandler);
    await expect(writePolicy(browserDir, ORIGIN)).rejects.toThrow(/onload="x\(\)"/);
    expect(await read('index.html')).toBe(withHandler);
  });

  it('lets the page’s own inline script run by its hash, and no other', async () => {
    const loader = appLoaderScript('/main-7CB5FQG2.js', []);
    const withLoader = BUILT_INDEX.replace('</body>', `<script>${loader}</script></body>`);
    await writeFile(join(browserDir, 'index.html'), withLoader);
    await writePolicy(browserDir, ORIGIN);
    // Hashes exactly the text between the script tags, as the browser does; one added space or
    // line break there would give another hash and the script would be refused.
    const hash = createHash('sha256').update(loader, 'utf8').digest('base64');
    expect(contentSecurityPolicyOf(await read('index.html'))).toBe(
      contentSecurityPolicy(ORIGIN, [`'sha256-${hash}'`]),
    );

    // writePolicy's own filter passes over script elements, so this refusal has to come from
    // another step, and it too must come before the page is written.
    const withOther = BUILT_INDEX.replace('</body>', '<script>window.x = 1</script></body>');
    await writeFile(join(browserDir, 'index.html'), withOther);
    await expect(writePolicy(browserDir, ORIGIN)).rejects.toThrow(/window\.x = 1/);
    expect(await read('index.html')).toBe(withOther);
  });
});

describe('withOutputPath', () => {
  // The form with a separate value drops two arguments, the form with an equals sign only one. In
  // the last row dist/x goes with its option, --verbose stays, and the new path is added at the
  // end.
  it.each([
    [[], ['--output-path', '/fresh']],
    [
      ['--output-path', 'dist/e2e'],
      ['--output-path', '/fresh'],
    ],
    [
      ['--configuration', 'production', '--output-path=dist/e2e'],
      ['--configuration', 'production', '--output-path', '/fresh'],
    ],
    [
      ['--outputPath', 'dist/x', '--verbose'],
      ['--verbose', '--output-path', '/fresh'],
    ],
  ])('builds %j into the fresh folder instead', (args, built) => {
    expect(withOutputPath(args, '/fresh')).toEqual(built);
  });
});
