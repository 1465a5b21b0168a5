import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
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
  const manifest = await readManifest(manifestFile);
  if (manifest === undefined) return;
  for (const [path, content] of Object.entries(changed)) {
    if (!(path in manifest.hashTable)) throw new Error(`ngsw.json does not list ${path}`);
    manifest.hashTable[path] = createHash('sha1').update(content).digest('hex');
  }
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * The one page the app has is prerendered into index.html, and is right for every navigation:
 * the worker serves it, not the client-only copy that the build also writes and points it at
 * (which would start the app without its first screen, and is removed).
 *
 * @param {string} browserDir the build's browser/ folder
 */
export async function serveThePrerenderedPage(browserDir) {
  const manifestFile = join(browserDir, 'ngsw.json');
  const manifest = await readManifest(manifestFile);
  if (manifest !== undefined) {
    manifest.index = '/index.html';
    for (const group of manifest.assetGroups ?? []) {
      group.urls = group.urls.filter((/** @type {string} */ url) => url !== '/index.csr.html');
    }
    delete manifest.hashTable['/index.csr.html'];
    await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  }
  await rm(join(browserDir, 'index.csr.html'), { force: true });
}

/**
 * @param {string} manifestFile
 * @returns {Promise<any>} undefined for a build without a worker
 */
async function readManifest(manifestFile) {
  try {
    return JSON.parse(await readFile(manifestFile, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw error;
  }
}
