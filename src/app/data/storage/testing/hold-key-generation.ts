import { vi } from 'vitest';

/** Holds every key generation until `count` of them have begun, so the callers surely overlap. */
export function holdKeyGenerationUntil(count: number): void {
  const generateKey = crypto.subtle.generateKey.bind(crypto.subtle) as (
    ...args: unknown[]
  ) => Promise<CryptoKey | CryptoKeyPair>;
  let started = 0;
  let releaseAll = (): void => undefined;
  const allStarted = new Promise<void>((resolve) => (releaseAll = resolve));
  vi.spyOn(crypto.subtle, 'generateKey').mockImplementation(async (...args: unknown[]) => {
    started += 1;
    if (started === count) releaseAll();
    await allStarted;
    return generateKey(...args);
  });
}
