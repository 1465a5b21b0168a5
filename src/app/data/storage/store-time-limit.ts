/**
 * How long an IndexedDB request or transaction of the store may take. A browser's IndexedDB can
 * leave one unanswered for good (a wedged backing store, a stuck upgrade in another tab), and
 * every screen waits on the store: past this it fails as a passing failure, so it is tried once
 * more and then said, never waited on forever.
 */
export const STORE_TIME_LIMIT_MS = 4000;

/** The failure of a store request that did not answer in time: transient, like IndexedDB's own. */
export function storeTimedOut(): DOMException {
  return new DOMException('The browser storage did not answer in time', 'TimeoutError');
}

/**
 * `settle` run as a promise that fails with `storeTimedOut` once the limit has passed without an
 * answer; `onLate` then lets go of whatever the late request would leave behind.
 */
export function withinStoreTimeLimit<T>(
  settle: (resolve: (value: T) => void, reject: (failure: unknown) => void) => void,
  onLate: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const limit = setTimeout(() => {
      settled = true;
      reject(storeTimedOut());
      onLate();
    }, STORE_TIME_LIMIT_MS);
    const once =
      <A>(then: (value: A) => void) =>
      (value: A) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        then(value);
      };
    try {
      settle(once(resolve), once(reject));
    } catch (failure) {
      once(reject)(failure);
    }
  });
}
