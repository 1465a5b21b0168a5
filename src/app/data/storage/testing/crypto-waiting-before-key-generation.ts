/**
 * The `base` crypto, but every key generation first waits for `beforeGenerating`: a test
 * stops a store between two of its steps this way.
 */
export function cryptoWaitingBeforeKeyGeneration(
  beforeGenerating: () => Promise<void>,
  base: Crypto,
): Crypto {
  const real = base.subtle;
  const generateKey = async (...args: Parameters<SubtleCrypto['generateKey']>) => {
    await beforeGenerating();
    return real.generateKey(...args);
  };
  // The real methods check that they are called on the real SubtleCrypto.
  const subtle = new Proxy(real, {
    get: (target, member) => {
      if (member === 'generateKey') return generateKey;
      const value: unknown = Reflect.get(target, member);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { subtle, getRandomValues: (array) => base.getRandomValues(array) } as Crypto;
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
