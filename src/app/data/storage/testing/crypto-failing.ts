import { cryptoWaitingBefore } from './crypto-waiting-before';

/**
 * The `base` crypto, but the first `times` calls of `member` fail with an `OperationError`, as
 * a browser's WebCrypto now and then does for a sound key or ciphertext. Counts the calls.
 */
export function cryptoFailing(
  member: 'unwrapKey' | 'decrypt',
  base: Crypto,
  times = 1,
): Crypto & { readonly calls: number } {
  const counted = { calls: 0 };
  const crypto = cryptoWaitingBefore(
    member,
    async () => {
      counted.calls += 1;
      if (counted.calls <= times) throw new DOMException('The operation failed', 'OperationError');
    },
    base,
  );
  return Object.defineProperty(crypto, 'calls', { get: () => counted.calls }) as Crypto & {
    readonly calls: number;
  };
}
