/**
 * `indexedDB`, but its next `times` calls of `open` never answer, as a browser's IndexedDB now
 * and then does (a wedged backing store, an upgrade stuck in another tab). Counts the opens.
 */
export function indexedDBHangingOpens(
  indexedDB: IDBFactory,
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
        return {} as IDBOpenDBRequest;
      };
    },
  }) as IDBFactory & { readonly opens: number };
}
