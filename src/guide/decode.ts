import { Gunzip } from 'fflate';
import { decodeBase64 } from '../text';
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

/** Input fed to the inflater at a time at first: real guides inflate some ten times. */
const INFLATE_STEP = 1 << 16;
/**
 * Output wanted from one step. Deflate expands up to about 1,032 times: the steps shrink as the
 * output outgrows this, so the inflater's working buffers (garbage once the step is done) stay small.
 */
const STEP_OUTPUT = 2 << 20;
const SMALLEST_STEP = 1 << 10;

type Inflated = { size: number; beforeMember: number; fits: boolean };

/**
 * One pass of the inflater over the file: the output goes into `into` while it fits there, and is
 * otherwise only counted. Stops once the output passes `maxBytes`.
 */
function inflateInto(gzip: Uint8Array, into: Uint8Array | undefined, maxBytes: number): Inflated {
  let size = 0;
  let fits = into !== undefined;
  /** Output before the last member: the trailer counts only its own member's bytes. */
  let beforeMember = 0;
  const inflater = new Gunzip();
  inflater.ondata = (chunk) => {
    const at = size;
    size += chunk.length;
    if (!fits || !into || size > into.length) fits = false;
    else into.set(chunk, at);
  };
  inflater.onmember = () => {
    beforeMember = size;
  };
  let step = INFLATE_STEP;
  for (let at = 0; at < gzip.length && size <= maxBytes;) {
    const before = size;
    const end = Math.min(gzip.length, at + step);
    inflater.push(gzip.subarray(at, end), end >= gzip.length);
    at = end;
    const grown = size - before;
    if (grown > STEP_OUTPUT) step = Math.max(SMALLEST_STEP, Math.floor((step * STEP_OUTPUT) / grown));
  }
  return { size, beforeMember, fits };
}

/**
 * Inflates a gzip file, giving up (undefined) once the output passes `maxBytes`, so a bomb of a few
 * megabytes never takes gigabytes. A file whose trailer does not match what it gave is damaged, and
 * undefined too.
 *
 * The memory stays near the output's own size, whatever the file claims: the output goes straight
 * into one array of the size its trailer names (a file claiming more than the limit is refused at
 * once: the trailer's size is at most the true one). A file whose trailer names less (several
 * members, or a lie) is only counted, never gathered; when it turns out within the limit, a second
 * pass fills one array of its true size.
 */
export function gunzipLimited(gzip: Uint8Array, maxBytes: number): Uint8Array | undefined {
  if (gzip.length < 8) return undefined;
  const view = new DataView(gzip.buffer, gzip.byteOffset, gzip.byteLength);
  const claimed = view.getUint32(gzip.length - 4, true);
  if (claimed > maxBytes) return undefined;
  const whole = new Uint8Array(claimed);
  const first = inflateInto(gzip, whole, maxBytes);
  if (first.size > maxBytes) return undefined;
  // The trailer's size checks the result: a cut or altered file fails it.
  if (claimed !== (first.size - first.beforeMember) % 2 ** 32) return undefined;
  if (first.fits && first.size === claimed) return whole;
  const exact = new Uint8Array(first.size);
  return inflateInto(gzip, exact, maxBytes).fits ? exact : undefined;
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
