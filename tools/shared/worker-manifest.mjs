import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The service worker serves a file only if it matches its hash in ngsw.json, which the build
 * computed before the files were changed after it. Development builds have no worker.
 *
 * @param {string} browserDir the build's browser/ folder
 * @param {Readonly<Record<string, string>>} changed each changed file's content, by its path
 *   from the site root
 */
export async function rehashInWorkerManifest(browserDir, changed) {
  const manifestFile = join(browserDir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return;
    throw error;
  }
  for (const [path, content] of Object.entries(changed)) {
    if (!(path in manifest.hashTable)) throw new Error(`ngsw.json does not list ${path}`);
    manifest.hashTable[path] = createHash('sha1').update(content).digest('hex');
  }
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}
