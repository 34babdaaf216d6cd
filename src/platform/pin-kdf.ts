/** Derives a slow salted hash of a short secret (the parental PIN), so that the PIN itself is never kept. */
export interface PinDeriver {
  /** PBKDF2-HMAC-SHA-256 of `pin` over `salt`, `iterations` rounds, 32 bytes. */
  derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  /** Fresh random bytes for a salt. */
  salt(bytes: number): Uint8Array;
}

const HASH_BITS = 256;

/** True where the page has Web Crypto (a page on plain http has no `crypto.subtle`). */
export function isPinDeriverAvailable(): boolean {
  try {
    return typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  } catch {
    return false;
  }
}

/** PBKDF2 through Web Crypto. */
export function webCryptoPinDeriver(): PinDeriver {
  return {
    derive: async (pin, salt, iterations) => {
      const s = crypto.subtle;
      const key = await s.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
      const bits = await s.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
        key,
        HASH_BITS,
      );
      return new Uint8Array(bits);
    },
    salt: (bytes) => crypto.getRandomValues(new Uint8Array(bytes)),
  };
}
