import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  dashboardChunksIn,
  initialScriptsIn,
  prepareStartUpChunks,
} from './start-up-chunks.mjs';

// The shape of a production build: main and two chunks at start, the dashboard's entry and a
// chunk it shares with the lazily loaded snack bar, and the snack bar's own entry.
const BUILT_INDEX =
  '<!doctype html><html><head><link rel="stylesheet" href="/styles-A.css"></head><body>' +
  '<link rel="modulepreload" href="/chunk-CORE.js"><link rel="modulepreload" href="/chunk-FORMS.js">' +
  '<script src="/main-M.js" type="module"></script></body></html>';
const imports = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
const METAFILE = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      imports: [
        ...imports('chunk-CORE.js', 'chunk-FORMS.js'),
        { path: 'chunk-DASH.js', kind: 'dynamic-import' },
        { path: 'chunk-SNACK.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-DASH.js': {
      entryPoint: 'src/app/presentation/pages/parent-dashboard-page.ts',
      imports: imports('chunk-FORMS.js', 'chunk-SHARED.js', 'chunk-CORE.js'),
    },
    'chunk-SNACK.js': {
      entryPoint: 'node_modules/@angular/material/fesm2022/snack-bar.mjs',
      imports: imports('chunk-SHARED.js', 'chunk-CORE.js'),
    },
    'chunk-SHARED.js': { imports: imports('chunk-CORE.js') },
    'chunk-FORMS.js': { imports: imports('chunk-CORE.js') },
    'chunk-CORE.js': { imports: [] },
    'styles-A.css': { imports: [] },
  },
};
const SCRIPTS = [
  'main-M.js',
  'chunk-CORE.js',
  'chunk-FORMS.js',
  'chunk-DASH.js',
  'chunk-SNACK.js',
  'chunk-SHARED.js',
];

describe('initialScriptsIn', () => {
  it('finds the module script and the modulepreloaded chunks, not the style sheet', () => {
    expect(initialScriptsIn(BUILT_INDEX)).toEqual([
      '/chunk-CORE.js',
      '/chunk-FORMS.js',
      '/main-M.js',
    ]);
  });
});

describe('dashboardChunksIn', () => {
  it("gives the dashboard's entry and what it imports, deep, beyond the chunks run at start", () => {
    expect(dashboardChunksIn(METAFILE, initialScriptsIn(BUILT_INDEX))).toEqual([
      '/chunk-DASH.js',
      '/chunk-SHARED.js',
    ]);
  });

  it('fails when the build has no dashboard chunk, rather than preloading nothing', () => {
    const { 'chunk-DASH.js': _dashboard, ...others } = METAFILE.outputs;
    expect(() => dashboardChunksIn({ outputs: others }, [])).toThrow(/parent-dashboard-page/);
  });
});

describe('prepareStartUpChunks', () => {
  let outputDir: string;
  const browser = (name: string) => join(outputDir, 'browser', name);
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

  beforeEach(async () => {
    outputDir = await mkdtemp(join(tmpdir(), 'aulora-chunks-'));
    await mkdir(join(outputDir, 'browser'));
    await writeFile(join(outputDir, 'stats.json'), JSON.stringify(METAFILE));
    await writeFile(browser('index.html'), BUILT_INDEX);
    const hashTable: Record<string, string> = { '/index.html': sha1(BUILT_INDEX) };
    for (const name of SCRIPTS) {
      await writeFile(browser(name), `export const ${name.replace(/\W/g, '_')} = 1;`);
      hashTable[`/${name}`] = sha1(await readFile(browser(name), 'utf8'));
    }
    await writeFile(browser('ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });
  afterEach(() => rm(outputDir, { recursive: true, force: true }));

  it("hints the chunks run at start and the dashboard's, names the dashboard's in the page, and rehashes them", async () => {
    await prepareStartUpChunks(outputDir);

    const hinted = [];
    for (const name of SCRIPTS) {
      if ((await readFile(browser(name), 'utf8')).startsWith(COMPILE_HINT)) hinted.push(name);
    }
    expect(hinted).toEqual([
      'main-M.js',
      'chunk-CORE.js',
      'chunk-FORMS.js',
      'chunk-DASH.js',
      'chunk-SHARED.js',
    ]);
    expect(await readFile(browser('index.html'), 'utf8')).toContain(
      '<meta name="aulora-dashboard-modules" content="/chunk-DASH.js /chunk-SHARED.js"></head>',
    );
    const { hashTable } = JSON.parse(await readFile(browser('ngsw.json'), 'utf8'));
    for (const name of SCRIPTS) {
      expect(hashTable[`/${name}`], name).toBe(sha1(await readFile(browser(name), 'utf8')));
    }
  });

  it('adds the hint once to a chunk that already carries it', async () => {
    await writeFile(browser('chunk-CORE.js'), `${COMPILE_HINT}export const core = 1;`);
    await prepareStartUpChunks(outputDir);
    expect(await readFile(browser('chunk-CORE.js'), 'utf8')).toBe(
      `${COMPILE_HINT}export const core = 1;`,
    );
  });
});
