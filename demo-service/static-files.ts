import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { contentTypeOf } from './content-types';
import { textReply, type Reply } from './reply';

// The build names bundles after their content (main-ABCD1234.js), so those never change.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

async function readRegularFile(file: string): Promise<Uint8Array | undefined> {
  try {
    return (await stat(file)).isFile() ? await readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

function fileReply(file: string, body: Uint8Array): Reply {
  return {
    status: 200,
    contentType: contentTypeOf(file),
    // Everything else, index.html first of all, is checked again so a new build shows at once.
    headers: {
      'cache-control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
    body,
  };
}

/** The built app's index.html, if there is one. */
export async function readIndexHtml(root: string): Promise<string | undefined> {
  const bytes = await readRegularFile(join(root, 'index.html'));
  return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
}

/**
 * Whether a missing `path` is one of the app's own addresses, which have no extension. A
 * missing file with one (an old chunk after a new build) must be a 404: index.html in its
 * place would be taken for broken script.
 */
export function isAppAddress(path: string): boolean {
  return !/\.[^/]*$/.test(path);
}

/**
 * The built app's file for a GET; a path of the app's own that names no file gets index.html,
 * so those addresses survive a reload. A path that would leave `root` is refused.
 */
export async function serveStatic(root: string, rawPath: string): Promise<Reply> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return textReply(400, 'Bad request');
  }
  const file = resolve(root, `.${path}`);
  if (path.includes('\0') || (file !== root && !file.startsWith(root + sep))) {
    return textReply(400, 'Bad request');
  }
  const body = await readRegularFile(file);
  if (body !== undefined) return fileReply(file, body);
  if (!isAppAddress(path)) return textReply(404, 'Not found');
  const index = join(root, 'index.html');
  const indexBody = await readRegularFile(index);
  return indexBody === undefined ? textReply(404, 'Not found') : fileReply(index, indexBody);
}
