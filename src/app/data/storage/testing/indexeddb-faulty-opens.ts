/** `indexedDB` that counts its calls of `open`. */
export type CountedOpens = IDBFactory & { readonly opens: number };

/** `indexedDB`, but its next `times` calls of `open` give `faultyOpen()` instead. */
function withFaultyOpens(
  indexedDB: IDBFactory,
  times: number,
  faultyOpen: () => IDBOpenDBRequest,
): CountedOpens {
  let left = times;
  let opens = 0;
  return new Proxy(indexedDB, {
    get: (target, member) => {
      if (member === 'opens') return opens;
      if (member !== 'open') {
        const value: unknown = Reflect.get(target, member);
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (name: string, version?: number) => {
        opens += 1;
        if (left === 0) return target.open(name, version);
        left -= 1;
        return faultyOpen();
      };
    },
  }) as CountedOpens;
}

/**
 * `indexedDB`, but its next `times` calls of `open` never answer, as a browser's IndexedDB now
 * and then does (a wedged backing store, an upgrade stuck in another tab). Counts the opens.
 */
export function indexedDBHangingOpens(indexedDB: IDBFactory, times = 1): CountedOpens {
  return withFaultyOpens(indexedDB, times, () => ({}) as IDBOpenDBRequest);
}

/**
 * `indexedDB`, but its next `times` calls of `open` fail with `failure`, as a browser's
 * IndexedDB does now and then (a busy disk, a backing store that failed to open).
 */
export function indexedDBFailingOpens(
  indexedDB: IDBFactory,
  failure: DOMException,
  times = 1,
): CountedOpens {
  return withFaultyOpens(indexedDB, times, () => {
    const request = { error: failure, result: undefined } as unknown as IDBOpenDBRequest;
    setTimeout(() => request.onerror?.call(request, new Event('error')));
    return request;
  });
}
