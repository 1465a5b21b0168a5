/**
 * The `base` crypto, but every call of `member` first waits for `before`: a test stops a
 * store between two of its steps this way.
 */
export function cryptoWaitingBefore(
  member: 'generateKey' | 'unwrapKey' | 'decrypt',
  before: () => Promise<unknown>,
  base: Crypto,
): Crypto {
  const real = base.subtle;
  const waiting = async (...args: unknown[]) => {
    await before();
    return (real[member] as (...args: unknown[]) => Promise<unknown>).apply(real, args);
  };
  // The real methods check that they are called on the real SubtleCrypto.
  const subtle = new Proxy(real, {
    get: (target, name) => {
      if (name === member) return waiting;
      const value: unknown = Reflect.get(target, name);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { subtle, getRandomValues: (array) => base.getRandomValues(array) } as Crypto;
}

export function cryptoWaitingBeforeKeyGeneration(
  beforeGenerating: () => Promise<void>,
  base: Crypto,
): Crypto {
  return cryptoWaitingBefore('generateKey', beforeGenerating, base);
}

export function cryptoWaitingBeforeDecryption(
  beforeDecrypting: () => Promise<void>,
  base: Crypto,
): Crypto {
  return cryptoWaitingBefore('decrypt', beforeDecrypting, base);
}

/** Holds every key generation until `count` of them have begun, so the callers surely overlap. */
export function cryptoHoldingKeyGenerationUntil(count: number, base: Crypto): Crypto {
  let started = 0;
  let releaseAll = (): void => undefined;
  const allStarted = new Promise<void>((resolve) => (releaseAll = resolve));
  return cryptoWaitingBeforeKeyGeneration(async () => {
    started += 1;
    if (started === count) releaseAll();
    await allStarted;
  }, base);
}
