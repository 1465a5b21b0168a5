/*
 * Covers what is prepared for serving a build: caching by file name, the nginx configuration, the
 * headers list, licence notices, file modes and the base path check. The generators are called
 * directly with one sample policy and their text is taken apart again. The build folder tests
 * instead run on a temporary folder that is set up anew for each test, since those functions read
 * and change files on disk.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkBasePath } from './base-path.mjs';
import { headersList } from './headers-list.mjs';
import { nginxConfig } from './nginx-config.mjs';
import { writeServerConfig } from './server-config.mjs';
import { cacheControlOf, IMMUTABLE, REVALIDATE } from './server-headers.mjs';
import { shipThirdPartyNotices } from './third-party-notices.mjs';
import { makeWorldReadable } from './world-readable.mjs';

/**
 * Must hold no double quote, dollar sign or backslash, because nginxConfig throws on a header
 * value with any of them.
 */
const POLICY =
  "default-src 'none'; script-src 'self' 'sha256-AAAA'; connect-src 'self' https://s.mx";
/**
 * The headers carry the page's policy plus this directive, which securityHeaders appends.
 */
const HEADER = `${POLICY}; frame-ancestors 'none'`;

describe('cacheControlOf', () => {
  // Only a hyphen, eight capitals or digits and a .js or .css ending count as hashed. So
  // "-worker.js" fails, the lower-case "-ip3eycmu.js" fails, and a .woff2 font fails on its
  // extension.
  it.each([
    ['/main-IP3EYCMU.js', IMMUTABLE],
    ['/chunk-7CFSAXAP.js', IMMUTABLE],
    ['/styles-5WNJC7V4.css', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/ngsw.json', REVALIDATE],
    ['/ngsw-worker.js', REVALIDATE],
    ['/service-worker.js', REVALIDATE],
    ['/safety-worker.js', REVALIDATE],
    ['/worker-basic.min.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/fonts.css', REVALIDATE],
    ['/fonts/roboto-core-400-normal.woff2', REVALIDATE],
    ['/main-ip3eycmu.js', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});

/** Each location block of the configuration, by its match, with the headers it adds. */
function locations(config: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Relies on the indentation of the generated text: a block opens and closes at exactly four
  // spaces. The deeper "types { }" therefore does not end the manifest's block, and the
  // commented-out /api/ example is not taken for a location.
  for (const [, match, body] of config.matchAll(/^ {4}location (.+?) \{\n([\s\S]*?)^ {4}\}/gm)) {
    found.set(
      match,
      [...body.matchAll(/add_header (.+);/g)].map(([, header]) => header),
    );
  }
  return found;
}

describe('nginxConfig', () => {
  const config = nginxConfig(POLICY, 'https://s.mx');

  it('is one server block whose only machine-specific lines are marked for editing', () => {
    expect(config.match(/^server \{$/gm)).toHaveLength(1);
    expect(config.trimEnd().endsWith('}')).toBe(true);
    // The marker must end the line, so the header comment that merely mentions "edit" is not
    // counted.
    const edited = config.split('\n').filter((line) => line.endsWith('# edit'));
    expect(edited.map((line) => line.trim().split(' ')[0])).toEqual([
      'listen',
      'listen',
      'server_name',
      'ssl_certificate',
      'ssl_certificate_key',
      'root',
    ]);
  });

  it('sends every security header from every location, since one add_header drops the others', () => {
    const blocks = locations(config);
    // The order matters as well as the set: nginx takes the first regular expression that matches,
    // so the hashed-file rule must come before the one for any extension, which would match the
    // same scripts.
    expect([...blocks.keys()]).toEqual([
      '~ "^/api(?:/|$)"',
      '~ "-[A-Z0-9]{8}\\.(?:js|css)$"',
      '= /manifest.webmanifest',
      '~ "\\.[^/]*$"',
      '/',
    ]);
    for (const headers of blocks.values()) {
      // The blocks also hold a Cache-Control entry that differs between them, so the list is
      // checked for containing these headers, not for equality.
      expect(headers).toEqual(
        expect.arrayContaining([
          `Content-Security-Policy "${HEADER}" always`,
          'X-Content-Type-Options "nosniff" always',
          'Referrer-Policy "no-referrer" always',
          'Strict-Transport-Security "max-age=31536000" always',
        ]),
      );
    }
  });

  it('keeps hashed files a year, only when they are there, and everything else not at all', () => {
    const blocks = locations(config);
    // This compares whole array entries, so a trailing "always" would fail it: without that word
    // nginx leaves the header off a 404, and a missing script is not cached for a year.
    expect(blocks.get('~ "-[A-Z0-9]{8}\\.(?:js|css)$"')).toContain(`Cache-Control "${IMMUTABLE}"`);
    for (const match of ['= /manifest.webmanifest', '~ "\\.[^/]*$"', '/']) {
      expect(blocks.get(match)).toContain('Cache-Control "no-cache" always');
    }
  });

  it('gives index.html to the app addresses and a 404 to any other missing file', () => {
    expect(config).toMatch(/location \/ \{\n\s+try_files \/index\.html =404;/);
    expect(config).toMatch(/location ~ "\\\.\[\^\/\]\*\$" \{\n\s+try_files \$uri =404;/);
  });

  it.each(['"', '$', '\\'])('refuses a policy with %s, which nginx would misread', (char) => {
    expect(() => nginxConfig(`default-src 'none'${char}`, 'https://s.mx')).toThrow(/nginx/);
  });
});

describe('headersList', () => {
  it('gives the security headers to every path and each file its caching, never twice', () => {
    const list = headersList(POLICY, ['/main-IP3EYCMU.js', '/index.html', '/ngsw.json']);
    // Rebuilds the rules from the text: an unindented line starts a rule with its path, and each
    // indented line joins the latest rule. A header before the first path would throw.
    const rules = list
      .split('\n')
      .filter((line) => !line.startsWith('#') && line !== '')
      .reduce<string[][]>((all, line) => {
        if (line.startsWith('  ')) all[all.length - 1].push(line.trim());
        else all.push([line]);
        return all;
      }, []);
    expect(rules).toEqual([
      [
        '/*',
        `Content-Security-Policy: ${HEADER}`,
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: no-referrer',
        'Strict-Transport-Security: max-age=31536000',
      ],
      ['/', 'Cache-Control: no-cache'],
      ['/index.html', 'Cache-Control: no-cache'],
      ['/main-IP3EYCMU.js', `Cache-Control: ${IMMUTABLE}`],
      ['/ngsw.json', 'Cache-Control: no-cache'],
    ]);
  });
});

describe('the build folder', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'aulora-server-config-'));
    await mkdir(join(folder, 'browser', 'fonts'), { recursive: true });
    // The tag alone is enough, since writeServerConfig reads only the policy from this page. It
    // must keep this exact spelling for the policy to be found.
    await writeFile(
      join(folder, 'browser', 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`,
    );
    await writeFile(join(folder, 'browser', 'main-IP3EYCMU.js'), '');
    await writeFile(join(folder, 'browser', 'fonts', 'roboto-core-400-normal.woff2'), '');
    await writeFile(join(folder, '3rdpartylicenses.txt'), 'Package: rxjs\nLicense: "Apache-2.0"\n');
  });
  // Returns the promise, so the runner waits for the removal.
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('gets nginx.conf and _headers beside browser/, for the policy of its index.html', async () => {
    await writeServerConfig(folder, 'https://s.mx');
    expect(await readFile(join(folder, 'nginx.conf'), 'utf8')).toBe(
      nginxConfig(POLICY, 'https://s.mx'),
    );
    const list = await readFile(join(folder, '_headers'), 'utf8');
    // The whole text is compared, so the paths need the leading slash and forward slashes that the
    // folder listing produces.
    expect(list).toBe(
      headersList(POLICY, [
        '/index.html',
        '/main-IP3EYCMU.js',
        '/fonts/roboto-core-400-normal.woff2',
      ]),
    );
  });

  it('ships every third-party notice, Roboto’s licence included, inside browser/', async () => {
    await shipThirdPartyNotices(folder);
    const notices = await readFile(join(folder, 'browser', '3rdpartylicenses.txt'), 'utf8');
    expect(notices).toContain('Package: rxjs');
    expect(notices).toMatch(/Package: @fontsource\/roboto\nLicense: "OFL-1.1"/);
    expect(notices).toContain('SIL Open Font License, Version 1.1');
    // The notices are moved, not copied: nothing stays beside browser/.
    await expect(stat(join(folder, '3rdpartylicenses.txt'))).rejects.toThrow(/ENOENT/);
  });

  it('is made readable by every user, as a web server running as another user needs', async () => {
    // Starts from owner-only modes at the top, in a nested folder and on a file, so the change has
    // to reach every level.
    await chmod(folder, 0o700);
    await chmod(join(folder, 'browser', 'fonts'), 0o700);
    await chmod(join(folder, 'browser', 'main-IP3EYCMU.js'), 0o600);
    await makeWorldReadable(folder);
    // The mask drops the file type bits, leaving only the permissions: a folder's 0o40755 becomes
    // 0o755.
    const mode = async (...path: string[]) => (await stat(join(folder, ...path))).mode & 0o777;
    expect(await mode()).toBe(0o755);
    expect(await mode('browser', 'fonts')).toBe(0o755);
    // Files gain read permission only, while folders also need the execute bit to be entered.
    expect(await mode('browser', 'main-IP3EYCMU.js')).toBe(0o644);
  });
});

describe('checkBasePath', () => {
  it.each([undefined, '', '/'])('takes the root (%j)', (value) => {
    expect(() => checkBasePath(value)).not.toThrow();
  });

  // A sub-path is refused with both slashes, with only the leading one and with none.
  it.each(['/aulora/', '/aulora', 'aulora'])('refuses the sub-path %j and says why', (value) => {
    expect(() => checkBasePath(value)).toThrow(
      /not a sub-path.*every other page of that origin could reach the parent's session/,
    );
  });
});
