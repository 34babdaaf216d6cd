import { textOf } from './values';

// Servers send short-guide titles and descriptions Base64-encoded, some in plain text. Anything that is
// not Base64 of valid UTF-8 is taken as plain text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

const ASCII_WHITE = /[\t\n\f\r ]/g;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64 in its forgiving form (white space dropped, "=" padding optional); undefined when invalid. */
function base64Bytes(input: string): Uint8Array | undefined {
  let text = input.replace(ASCII_WHITE, '');
  if (text.length % 4 === 0) {
    if (text.endsWith('==')) text = text.slice(0, -2);
    else if (text.endsWith('=')) text = text.slice(0, -1);
  }
  if (text.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? SEXTET[code] : -1;
    if (value < 0) return undefined;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** A guide text from the server: decoded when it is Base64 of valid UTF-8, else as sent; "" when missing. */
export function decodeGuideText(value: unknown): string {
  const text = textOf(value);
  if (text === undefined) return '';
  const bytes = base64Bytes(text);
  if (!bytes) return text;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    // Not UTF-8: a plain title that merely looks like Base64.
    return text;
  }
}
