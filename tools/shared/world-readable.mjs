import { chmod, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Lets every user read `folder` and all it holds (folders 0755, files gain read for all), so a
 * web server that runs as its own user (Debian's nginx as www-data) can serve it. The build's
 * folder comes from mkdtemp, which makes it 0700, and the umask may take more away.
 *
 * @param {string} folder
 */
export async function makeWorldReadable(folder) {
  await chmod(folder, 0o755);
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) await makeWorldReadable(path);
    else if (entry.isFile()) await chmod(path, (await stat(path)).mode | 0o444);
  }
}
