const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * How "=" at the end is judged: `optional` takes one or two wherever the text ends (guide files);
 * `whole-groups` only when they complete the last group of four (short-guide texts, where a plain
 * title must not pass for Base64 too easily).
 */
export type Base64Padding = 'optional' | 'whole-groups';

/**
 * Standard Base64 with ASCII white space ignored and the "=" padding optional; undefined when invalid
 * (another character, a symbol after "=", or one symbol left over, which carries no whole byte).
 */
export function decodeBase64(text: string, padding: Base64Padding = 'optional'): Uint8Array | undefined {
  const out = new Uint8Array(Math.ceil((text.length * 3) / 4));
  let size = 0;
  let bits = 0;
  let buffer = 0;
  let symbols = 0;
  let pads = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) continue;
    if (c === 0x3d) {
      if (++pads > 2) return undefined;
      continue;
    }
    const value = c < 128 ? VALUES[c] : -1;
    if (value < 0 || pads > 0) return undefined;
    symbols++;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[size++] = (buffer >> bits) & 0xff;
    }
  }
  if (symbols % 4 === 1) return undefined;
  if (padding === 'whole-groups' && pads > 0 && (symbols + pads) % 4 !== 0) return undefined;
  return out.subarray(0, size);
}
