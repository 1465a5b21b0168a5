/**
 * `indexedDB`, but its next `times` calls of `open` fail with `failure`, as a browser's
 * IndexedDB does now and then (a busy disk, a backing store that failed to open).
 */
export function indexedDBFailingOpens(
  indexedDB: IDBFactory,
  failure: DOMException,
  times = 1,
): IDBFactory & { readonly opens: number } {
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
        const request = { error: failure, result: undefined } as unknown as IDBOpenDBRequest;
        setTimeout(() => request.onerror?.call(request, new Event('error')));
        return request;
      };
    },
  }) as IDBFactory & { readonly opens: number };
}
