import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * How long the hashed files of a build stay served once a newer build has replaced them. A page
 * opened before a deploy loads its code only after its first frame, and asks for code loaded
 * later (the dashboard, the message component) long after: for as long as the old files are
 * kept, it runs the version it started with; after that it says that a new version is there.
 */
export const KEEP_PREVIOUS_FILES_DAYS = 7;
const KEEP_MS = KEEP_PREVIOUS_FILES_DAYS * 24 * 60 * 60 * 1000;

/** Beside browser/, so that it is never served: when each kept file left the current build. */
const RECORD = 'previous-build-files.json';
/** The build names its scripts, styles and media after their content: main-2PLQZ6CY.js. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Copies into the build `fresh` the hashed files of the build `current` that `fresh` does not
 * have, unless they left the current build more than KEEP_PREVIOUS_FILES_DAYS ago, and notes
 * when each one left. A name holds its content's hash, so no kept file can stand in the way of
 * the new build's own.
 *
 * @param {string} current the folder of the build being served now; it may not exist
 * @param {string} fresh the new build's folder, before it is swapped in
 * @param {number} [now] the time of the deploy, in milliseconds since the epoch
 * @returns {Promise<string[]>} the files kept, relative to browser/
 */
export async function keepPreviousBuildFiles(current, fresh, now = Date.now()) {
  const previous = await hashedFiles(join(current, 'browser'));
  const own = new Set(await hashedFiles(join(fresh, 'browser')));
  const leftAt = await readRecord(current);
  /** @type {Record<string, number>} */
  const kept = {};
  for (const file of previous) {
    if (own.has(file)) continue;
    const left = leftAt[file] ?? now;
    if (now - left >= KEEP_MS) continue;
    const target = join(fresh, 'browser', file);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(join(current, 'browser', file), target);
    kept[file] = left;
  }
  await writeFile(join(fresh, RECORD), `${JSON.stringify(kept, null, 2)}\n`);
  return Object.keys(kept);
}

/**
 * @param {string} build
 * @returns {Promise<Record<string, number>>}
 */
async function readRecord(build) {
  try {
    return JSON.parse(await readFile(join(build, RECORD), 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return {};
    throw error;
  }
}

/**
 * The hashed files under `folder`, relative to it with forward slashes as in their addresses.
 *
 * @param {string} folder
 * @returns {Promise<string[]>}
 */
async function hashedFiles(folder) {
  let entries;
  try {
    entries = await readdir(folder, { recursive: true, withFileTypes: true });
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile() && HASHED.test(entry.name))
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(folder.length + 1)
        .replaceAll('\\', '/'),
    );
}
