import { member, readReplyObject, type JsonValue, type Reply } from '../shared/app-layers';
import { jsonKind } from './json-kind';
import type { Secrets } from './secrets';
import { quoteUntrusted } from './untrusted-text';

/** A status text other than "ok" on a sign-out or mark-as-read that the app took as accepted. */
export function acknowledgementStatusWarnings(
  reply: Reply | undefined,
  secrets: Secrets,
): string[] {
  const status = statusOf(reply);
  return status === undefined || status === 'ok'
    ? []
    : [
        `status ${describe(status, secrets)} counts as accepted: only "error", exactly, is a refusal`,
      ];
}

/** A status text other than "ok" on a list reply, where the app does not look at it at all. */
export function listStatusWarnings(
  reply: Reply | undefined,
  listMember: string,
  secrets: Secrets,
): string[] {
  const status = statusOf(reply);
  return status === undefined || status === 'ok'
    ? []
    : [`status ${describe(status, secrets)} is ignored here: the app reads only "${listMember}"`];
}

function statusOf(reply: Reply | undefined): JsonValue | undefined {
  if (reply === undefined) return undefined;
  try {
    return member(readReplyObject(reply), 'status');
  } catch {
    return undefined;
  }
}

function describe(status: JsonValue, secrets: Secrets): string {
  return typeof status === 'string' ? quoteUntrusted(status, secrets) : jsonKind(status);
}
