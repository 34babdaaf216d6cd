/*
 * Runs the PIN functions against the real Web Crypto deriver instead of a stub, so the test
 * environment must provide it and each derivation costs its full rounds. Records made by hashPin
 * go back into verifyPin and parsePinRecord, both whole and deliberately damaged.
 */
import { describe, expect, it } from 'vitest';
import { webCryptoPinDeriver } from '../platform';
import { hashPin, isPinText, parsePinRecord, PIN_ITERATIONS, verifyPin } from './pin';

const deriver = webCryptoPinDeriver();

describe('PIN hash', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false], // other scripts' digits are not remote keys
    ['', false],
  ])('isPinText(%j) is %s', (text, ok) => expect(isPinText(text)).toBe(ok));

  it('keeps a salted slow hash, never the PIN, and verifies only the right PIN', async () => {
    const record = await hashPin('4821', deriver);
    expect(record.iterations).toBe(PIN_ITERATIONS);
    expect(JSON.stringify(record)).not.toContain('4821');
    expect(await verifyPin('4821', record, deriver)).toBe(true);
    // The first three are well-formed and must fail on the derived bytes; 48210 and abcd fail
    // isPinText before anything is derived.
    for (const wrong of ['4820', '1284', '0000', '48210', 'abcd']) {
      expect(await verifyPin(wrong, record, deriver)).toBe(false);
    }
  });

  it('salts each PIN afresh, so two equal PINs hash apart', async () => {
    const [a, b] = await Promise.all([hashPin('1111', deriver), hashPin('1111', deriver)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it('refuses a damaged record rather than throwing', async () => {
    const record = await hashPin('1234', deriver);
    expect(await verifyPin('1234', { ...record, hash: '%%%' }, deriver)).toBe(false);
    // Unlike '%%%', which atob rejects, this is valid Base64 for five bytes, so decoding succeeds
    // and the later comparison has to refuse it.
    expect(await verifyPin('1234', { ...record, hash: btoa('short') }, deriver)).toBe(false);
    expect(parsePinRecord({ salt: 'a', hash: 'b', iterations: 0 })).toBeUndefined();
    expect(parsePinRecord('1234')).toBeUndefined();
    expect(parsePinRecord(record)).toEqual(record);
  });
});
