/*
 * Runs keepPreviousBuildFiles on real folders in a temporary directory. Each test lays out a
 * current and a fresh build, or only a fresh one, passes a fixed time, then reads the fresh folder
 * back to see which old files were copied in. One test also reads the record that carries leaving
 * times from one deploy to the next.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEEP_PREVIOUS_FILES_DAYS, keepPreviousBuildFiles } from './previous-build-files.mjs';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is noon UTC on 4 January 2027. A fixed time lets a file's age
 * fall exactly on the limit.
 */
const NOW = Date.UTC(2027, 0, 4, 12);
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'aulora-kept-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A build folder holding `files` (path under browser/ → content) and an optional record. */
async function build(name: string, files: Record<string, string>, record?: object) {
  const folder = join(root, name);
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(folder, 'browser', path)), { recursive: true });
    await writeFile(join(folder, 'browser', path), content);
  }
  // With no files the loop creates nothing, so the folder must be made here before a record can be
  // written into it.
  await mkdir(folder, { recursive: true });
  if (record) await writeFile(join(folder, 'previous-build-files.json'), JSON.stringify(record));
  return folder;
}

async function filesOf(folder: string): Promise<Record<string, string>> {
  const entries = await readdir(join(folder, 'browser'), { recursive: true, withFileTypes: true });
  const files: Record<string, string> = {};
  for (const entry of entries.filter((e) => e.isFile())) {
    const path = join(entry.parentPath, entry.name);
    // The extra 1 drops the separator after browser, leaving a path relative to it.
    files[path.slice(join(folder, 'browser').length + 1)] = await readFile(path, 'utf8');
  }
  return files;
}

describe('keepPreviousBuildFiles', () => {
  // The shared chunk is skipped because the fresh build already has it. The font under fonts/
  // stays behind because "-400" is not a hash of eight capitals or digits, and the page and
  // manifest have no hash at all.
  it('keeps the replaced build’s hashed files beside the new build’s own, nothing else', async () => {
    const current = await build('current', {
      'index.html': 'old page',
      'ngsw.json': 'old manifest',
      'main-AAAA1111.js': 'old main',
      'chunk-SHARED22.js': 'same in both',
      'styles-BBBB3333.css': 'old styles',
      'media/roboto-latin-400-normal-CCCC4444.woff2': 'old face',
      'fonts/roboto-core-400.woff2': 'unhashed face',
    });
    const fresh = await build('fresh', {
      'index.html': 'new page',
      'main-DDDD5555.js': 'new main',
      'chunk-SHARED22.js': 'same in both',
    });

    const kept = await keepPreviousBuildFiles(current, fresh, NOW);

    // Sorted because the result follows the order in which the directory was read.
    expect(kept.sort()).toEqual([
      'main-AAAA1111.js',
      'media/roboto-latin-400-normal-CCCC4444.woff2',
      'styles-BBBB3333.css',
    ]);
    expect(await filesOf(fresh)).toEqual({
      'index.html': 'new page',
      'main-DDDD5555.js': 'new main',
      'chunk-SHARED22.js': 'same in both',
      'main-AAAA1111.js': 'old main',
      'styles-BBBB3333.css': 'old styles',
      'media/roboto-latin-400-normal-CCCC4444.woff2': 'old face',
    });
  });

  it(`drops files that left the current build ${KEEP_PREVIOUS_FILES_DAYS} days ago`, async () => {
    const left = (days: number) => NOW - days * DAY;
    // At 6 days the age is below the limit and the file is copied. At exactly 7 days the age
    // equals the limit, which already counts as too old. The current main file has no record
    // entry, so it counts as leaving now, with age 0.
    const current = await build(
      'current',
      {
        'main-AAAA1111.js': 'current main',
        'main-OLD00001.js': 'kept 6 days',
        'main-OLD00002.js': 'kept 7 days',
      },
      { 'main-OLD00001.js': left(6), 'main-OLD00002.js': left(7) },
    );
    const fresh = await build('fresh', { 'main-DDDD5555.js': 'new main' });

    await keepPreviousBuildFiles(current, fresh, NOW);

    expect(Object.keys(await filesOf(fresh)).sort()).toEqual([
      'main-AAAA1111.js',
      'main-DDDD5555.js',
      'main-OLD00001.js',
    ]);
    // Each file keeps the time it first left, whatever deploys come after.
    expect(JSON.parse(await readFile(join(fresh, 'previous-build-files.json'), 'utf8'))).toEqual({
      'main-AAAA1111.js': NOW,
      'main-OLD00001.js': left(6),
    });
  });

  it('keeps nothing on a first build', async () => {
    const fresh = await build('fresh', { 'main-DDDD5555.js': 'new main' });
    // The folder "none" is never created: both the listing and the record treat a missing path as
    // empty instead of failing.
    await expect(keepPreviousBuildFiles(join(root, 'none'), fresh, NOW)).resolves.toEqual([]);
    expect(Object.keys(await filesOf(fresh))).toEqual(['main-DDDD5555.js']);
  });
});
