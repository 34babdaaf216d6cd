import { Gunzip } from 'fflate';
import { decodeBase64, joinChunks } from '../text';
import { GUIDE_MAX_BYTES, type GuideSource } from './types';

/**
 * The UTF-8 bytes of one guide file, a leading byte-order mark dropped (a file in another encoding
 * is converted, see `asUtf8`), or undefined when its Base64 or gzip is damaged or it is larger than
 * `maxBytes`. The parser reads the markup on these bytes and decodes only what it keeps
 * (invalid sequences becoming U+FFFD there), so the whole file is never held as text too.
 */
export function sourceBytes(source: GuideSource, maxBytes = GUIDE_MAX_BYTES): Uint8Array | undefined {
  try {
    let bytes: Uint8Array | undefined;
    if (typeof source === 'string') bytes = decodeBase64(source);
    else if (source instanceof ArrayBuffer) bytes = new Uint8Array(source);
    else if (ArrayBuffer.isView(source))
      bytes = new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
    if (!bytes) return undefined;
    if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) bytes = gunzipLimited(bytes, maxBytes);
    if (!bytes || bytes.length > maxBytes) return undefined;
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return bytes.subarray(3);
    const utf8 = asUtf8(bytes);
    // Converting a single-byte encoding can grow the file: the limit holds for what is scanned.
    return utf8.length > maxBytes ? undefined : utf8;
  } catch {
    // A damaged gzip stream: this file is left out.
    return undefined;
  }
}

/**
 * Input fed to the inflater at a time, so the output is checked against the limit as it grows:
 * deflate expands at most about 1,032 times, so one step never gives more than about 66 MB.
 */
const INFLATE_STEP = 1 << 16;

/**
 * Inflates a gzip file as a stream, giving up (undefined) once the output passes `maxBytes`. The size
 * its trailer claims is never used to size anything: a few megabytes can claim, and expand to,
 * gigabytes. A file whose trailer does not match what it gave is damaged, and undefined too.
 */
export function gunzipLimited(gzip: Uint8Array, maxBytes: number): Uint8Array | undefined {
  const chunks: Uint8Array[] = [];
  let size = 0;
  /** Output before the last member: the trailer counts only its own member's bytes. */
  let beforeMember = 0;
  const inflater = new Gunzip();
  inflater.ondata = (chunk) => {
    size += chunk.length;
    if (size <= maxBytes) chunks.push(chunk);
  };
  inflater.onmember = () => {
    beforeMember = size;
  };
  for (let at = 0; at < gzip.length && size <= maxBytes; at += INFLATE_STEP) {
    inflater.push(gzip.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= gzip.length);
  }
  if (size > maxBytes || gzip.length < 8) return undefined;
  // The trailer's size only checks the result (a cut or altered file fails it); it sizes nothing.
  const view = new DataView(gzip.buffer, gzip.byteOffset, gzip.byteLength);
  if (view.getUint32(gzip.length - 4, true) !== (size - beforeMember) % 2 ** 32) return undefined;
  return joinChunks(chunks, size);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();
/** The XML declaration lies at the very start; its encoding is read from this many bytes at most. */
const DECLARATION_BYTES = 256;
const ENCODING = /^<\?xml[^>]*?\sencoding\s*=\s*(["'])([A-Za-z0-9._:-]+)\1/;

/**
 * The bytes in UTF-8. A file in UTF-16 (by its byte-order mark), or whose XML declaration names
 * another encoding (ISO-8859-1, Windows-1252 and the like) and is not valid UTF-8 after all, is
 * decoded with that encoding and encoded again; a UTF-8 guide is only looked at in its first bytes.
 */
function asUtf8(bytes: Uint8Array): Uint8Array {
  const label = bomEncoding(bytes) ?? declaredEncoding(bytes);
  if (label === undefined) return bytes;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return bytes; // an encoding the platform does not know: read as UTF-8
  }
  if (decoder.encoding === 'utf-8') return bytes;
  if (!decoder.encoding.startsWith('utf-16') && isUtf8(bytes)) return bytes; // a wrong declaration
  return encoder.encode(decoder.decode(bytes));
}

function bomEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

function declaredEncoding(bytes: Uint8Array): string | undefined {
  if (bytes[0] !== 0x3c || bytes[1] !== 0x3f) return undefined; // "<?"
  const head = String.fromCharCode(...bytes.subarray(0, DECLARATION_BYTES));
  return ENCODING.exec(head)?.[2];
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    utf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}
