// Reads the TV packages back into files: a webOS .ipk is a Debian-style `ar` archive whose data.tar.gz
// holds the app; a Tizen .wgt is a zip.
import { gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';

export type Files = Map<string, Uint8Array>;

const AR_MAGIC = '!<arch>\n';
const AR_HEADER = 60;
const TAR_BLOCK = 512;

const text = (bytes: Uint8Array, from: number, length: number) =>
  Buffer.from(bytes.subarray(from, from + length))
    .toString('latin1')
    .replace(/\0.*$/s, '')
    .trim();

/** The members of an `ar` archive (common format: names end with "/" in GNU ar, bare in BSD ar). */
export function readAr(bytes: Uint8Array): Files {
  if (text(bytes, 0, AR_MAGIC.length) !== AR_MAGIC.trim()) throw new Error('Not an ar archive.');
  const files: Files = new Map();
  let at = AR_MAGIC.length;
  while (at + AR_HEADER <= bytes.length) {
    const name = text(bytes, at, 16).replace(/\/$/, '');
    const size = Number.parseInt(text(bytes, at + 48, 10), 10);
    at += AR_HEADER;
    files.set(name, bytes.subarray(at, at + size));
    at += size + (size % 2); // members start on even offsets
  }
  return files;
}

/** The regular files of a tar archive (ustar names with prefix, and pax `path` records). */
export function readTar(bytes: Uint8Array): Files {
  const files: Files = new Map();
  let at = 0;
  let paxPath: string | undefined;
  while (at + TAR_BLOCK <= bytes.length && bytes[at] !== 0) {
    const size = Number.parseInt(text(bytes, at + 124, 12), 8) || 0;
    const type = String.fromCharCode(bytes[at + 156] || 48);
    const prefix = text(bytes, at + 345, 155);
    const name = prefix ? `${prefix}/${text(bytes, at, 100)}` : text(bytes, at, 100);
    const body = bytes.subarray(at + TAR_BLOCK, at + TAR_BLOCK + size);
    if (type === 'x') {
      paxPath = /\d+ path=([^\n]*)\n/.exec(Buffer.from(body).toString('utf8'))?.[1];
    } else {
      if (type === '0') files.set((paxPath ?? name).replace(/^\.\//, ''), body);
      paxPath = undefined;
    }
    at += TAR_BLOCK + Math.ceil(size / TAR_BLOCK) * TAR_BLOCK;
  }
  return files;
}

/** The app files of a webOS package, by their path in the installed file system. */
export function readIpk(bytes: Uint8Array): Files {
  const data = readAr(bytes).get('data.tar.gz');
  if (!data) throw new Error('The package has no data.tar.gz.');
  return readTar(gunzipSync(data));
}

/** The files of a Tizen widget. */
export function readWgt(bytes: Uint8Array): Files {
  return new Map(Object.entries(unzipSync(bytes)));
}
