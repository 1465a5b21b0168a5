/**
 * The store's content can't be read by this version of the app: an entry or storage key that
 * fails to unwrap, decrypt or decode, or a database without the object stores this version
 * needs. Nothing in it can ever be read again, so the store starts over.
 */
export class UnreadableStore extends Error {
  constructor(cause?: unknown) {
    super('The secure store cannot be read by this version', { cause });
  }
}

/** IndexedDB failures that a moment later may not happen again: worth one more try. */
const TRANSIENT = new Set([
  'UnknownError',
  'AbortError',
  'TimeoutError',
  'QuotaExceededError',
  // A connection closing (another tab deletes or upgrades the database) refuses transactions.
  'InvalidStateError',
]);

export function isTransient(failure: unknown): boolean {
  return failure instanceof DOMException && TRANSIENT.has(failure.name);
}

/** The database is at a higher version than this build knows: a newer build left it. */
export function isNewerVersion(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'VersionError';
}

/**
 * A failure of the browser's storage itself, as the store reports it once its own try more has
 * failed too (it turns every unreadable content into a start-over, never a failure): the
 * session may well be stored, and a later read may find it.
 */
export function isStoreFailure(failure: unknown): boolean {
  return failure instanceof DOMException;
}
