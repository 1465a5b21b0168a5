import type { FileHandle } from 'node:fs/promises';

/**
 * An app file to answer with as it is on disk. It is sent a piece at a time, so a client that
 * reads slowly, or not at all, makes the service hold a little of it, never the whole file.
 */
export interface FileReply {
  readonly status: 200;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Opened for this one reply: whoever uses it closes it. */
  readonly handle: FileHandle;
  readonly size: number;
  /** Names this version of the file, for a cache of what is made from it. */
  readonly version: string;
}

export function isFileReply(reply: object): reply is FileReply {
  return 'handle' in reply;
}
