import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { headersList } from './headers-list.mjs';
import { contentSecurityPolicyOf } from './index-html.mjs';
import { nginxConfig } from './nginx-config.mjs';

/**
 * Every file under `folder`, by its path from there ("/icons/icon-192.png").
 *
 * @param {string} folder
 * @returns {Promise<string[]>}
 */
async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map(
      (entry) => `/${relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/')}`,
    );
}

/**
 * Writes, beside browser/, the build's server configuration: nginx.conf, and the same headers
 * as a list (_headers) for static hosts and CDNs.
 *
 * @param {string} buildDir the folder that holds browser/
 * @param {string} serviceOrigin the origin the build talks to
 */
export async function writeServerConfig(buildDir, serviceOrigin) {
  const browserDir = join(buildDir, 'browser');
  const policy = contentSecurityPolicyOf(await readFile(join(browserDir, 'index.html'), 'utf8'));
  if (policy === undefined) throw new Error('The built index.html holds no policy');
  await writeFile(join(buildDir, 'nginx.conf'), nginxConfig(policy, serviceOrigin));
  await writeFile(join(buildDir, '_headers'), headersList(policy, await filesUnder(browserDir)));
}
