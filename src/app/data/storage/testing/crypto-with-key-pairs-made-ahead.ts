/** The RSA key pairs that the store asks for: made ahead by `keyPairsMadeAhead`. */
const KEY_PAIR: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};
const USAGES: KeyUsage[] = ['wrapKey', 'unwrapKey'];

/**
 * `count` distinct RSA key pairs as the store generates them. Generating one is a search for
 * large primes that takes a second or more on a busy machine, so a test file makes its pairs
 * once, side by side, instead of in every test.
 */
export function keyPairsMadeAhead(count: number): Promise<CryptoKeyPair[]> {
  return Promise.all(
    Array.from({ length: count }, () => crypto.subtle.generateKey(KEY_PAIR, false, USAGES)),
  );
}

function isTheStoresKeyPair(
  algorithm: Parameters<SubtleCrypto['generateKey']>[0],
  extractable: boolean,
  usages: Iterable<KeyUsage>,
): boolean {
  const asked = algorithm as Partial<RsaHashedKeyGenParams>;
  return (
    asked.name === KEY_PAIR.name &&
    asked.modulusLength === KEY_PAIR.modulusLength &&
    asked.hash === KEY_PAIR.hash &&
    String(asked.publicExponent) === String(KEY_PAIR.publicExponent) &&
    !extractable &&
    String([...usages]) === String(USAGES)
  );
}

/**
 * The platform's crypto, but each generation of the store's RSA key pair takes the next pair
 * of `pairs`, so that no two generations give the same pair; every other call is the real one.
 */
export function cryptoWithKeyPairsMadeAhead(pairs: CryptoKeyPair[]): Crypto {
  const real = crypto.subtle;
  const left = [...pairs];
  const generateKey = (...args: Parameters<SubtleCrypto['generateKey']>) => {
    const [algorithm, extractable, usages] = args;
    if (!isTheStoresKeyPair(algorithm, extractable, usages)) return real.generateKey(...args);
    const pair = left.shift();
    if (pair === undefined)
      throw new Error(`all ${pairs.length} key pairs made ahead are used: make more`);
    return Promise.resolve(pair);
  };
  // The real methods check that they are called on the real SubtleCrypto.
  const subtle = new Proxy(real, {
    get: (target, member) => {
      if (member === 'generateKey') return generateKey;
      const value: unknown = Reflect.get(target, member);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { subtle, getRandomValues: (array) => crypto.getRandomValues(array) } as Crypto;
}
