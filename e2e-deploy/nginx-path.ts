import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's nginx: on PATH, or in /usr/sbin, which a user's PATH often lacks. */
export function nginxPath(): string | undefined {
  const dirs = [...(process.env['PATH'] ?? '').split(delimiter).filter(Boolean), '/usr/sbin'];
  for (const dir of dirs) {
    try {
      accessSync(join(dir, 'nginx'), constants.X_OK);
      return join(dir, 'nginx');
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}
