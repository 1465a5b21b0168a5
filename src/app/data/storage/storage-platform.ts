/**
 * The browser APIs under the encrypted store. They are handed in, so that tests give their own
 * IndexedDB and crypto instead of replacing the globals; the app hands in `globalThis`.
 */
export interface StoragePlatform {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
}
