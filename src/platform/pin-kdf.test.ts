/*
 * Runs the deriver on the real Web Crypto of the test environment, checking its hashes against
 * known answers and its salts for freshness and length.
 */
import { describe, expect, it } from 'vitest';
import { webCryptoPinDeriver } from './pin-kdf';

/**
 * Padding keeps two digits per byte: 0x0f, the second byte of the first vector, must give "0f".
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

describe('webCryptoPinDeriver', () => {
  // Published PBKDF2-HMAC-SHA-256 vectors (RFC 7914 section 11 and the usual "password"/"salt" set).
  it.each([
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
  ])('%s over %s, %i rounds', async (pin, salt, rounds, expected) => {
    const bytes = await webCryptoPinDeriver().derive(pin, new TextEncoder().encode(salt), rounds);
    expect(hex(bytes)).toBe(expected);
  });

  it('gives a fresh salt each time', () => {
    const d = webCryptoPinDeriver();
    // Compared as hex because `toBe` on two arrays would compare identity and always differ.
    expect(hex(d.salt(16))).not.toBe(hex(d.salt(16)));
    expect(d.salt(16)).toHaveLength(16);
  });
});
