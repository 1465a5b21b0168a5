import { open, readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { contentTypeOf } from './content-types';
import type { FileReply } from './file-reply';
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

// Opened first and measured through the handle, so that the reply's length and bytes come from
// one and the same file even when a new build takes its name meanwhile.
async function openRegularFile(file: string): Promise<FileReply | undefined> {
  let handle;
  try {
    handle = await open(file);
  } catch {
    return undefined;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) {
      await handle.close();
      return undefined;
    }
    return {
      status: 200,
      contentType: contentTypeOf(file),
      // Everything else, index.html first of all, is checked again so a new build shows at once.
      headers: {
        'cache-control': HASHED_NAME.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      },
      handle,
      size: stats.size,
      version: `${file}:${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`,
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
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
export async function serveStatic(root: string, rawPath: string): Promise<Reply | FileReply> {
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
  const found = await openRegularFile(file);
  if (found !== undefined) return found;
  if (!isAppAddress(path)) return textReply(404, 'Not found');
  return (await openRegularFile(join(root, 'index.html'))) ?? textReply(404, 'Not found');
}
