import type { GuideBuilder } from './packed';
import { decodeText, element, nextOpenTag, Seeker, textOf, type Element } from './markup';

/** Longest `desc` kept, in UTF-16 code units. */
export const MAX_DESC_LENGTH = 320;
const DESC_JOIN = ' · ';
/** " · " in UTF-8, and its byte length after each of its three UTF-16 units. */
const DESC_JOIN_BYTES = new Uint8Array([0x20, 0xc2, 0xb7, 0x20]);
const DESC_JOIN_ENDS = [0, 1, 3, 4];

/** Seekers for one child element name inside programme content. */
export type Child = { open: Seeker; close: Seeker };

export function child(text: Uint8Array, name: string): Child {
  return { open: new Seeker(text, `<${name}`), close: new Seeker(text, `</${name}>`) };
}

/** The first child element that starts in [from, end) and ends there, or undefined. */
function findChild(text: Uint8Array, { open, close }: Child, from: number, end: number): Element | undefined {
  const at = nextOpenTag(text, open, from);
  if (at < 0 || at >= end) return undefined;
  const found = element(text, at, open, close);
  return found && found.next <= end ? found : undefined;
}

/**
 * Whether bytes are printable ASCII without "&" or "<" and without a space at either end: then
 * decoding leaves them as they are (no CDATA, no reference, nothing to trim), one UTF-16 unit a byte,
 * and they are copied without making a string. Most guide texts are such.
 */
function isPlain(text: Uint8Array, from: number, to: number): boolean {
  if (from >= to) return true;
  if (text[from] === 0x20 || text[to - 1] === 0x20) return false;
  for (let i = from; i < to; i++) {
    const c = text[i];
    if (c < 0x20 || c > 0x7e || c === 0x26 || c === 0x3c) return false;
  }
  return true;
}

/** Writes the programme's title (empty when missing: read as the default). */
export function writeTitle(reply: GuideBuilder, text: Uint8Array, title: Child, from: number, end: number) {
  const found = findChild(text, title, from, end);
  if (found) {
    const { contentStart, contentEnd } = found;
    if (isPlain(text, contentStart, contentEnd)) reply.writeBytes(text, contentStart, contentEnd);
    else reply.writeString(decodeText(textOf(text, contentStart, contentEnd)));
  }
  reply.endTitle();
}

/** Writes the programme's desc: sub-title and desc joined by " · ", cut to 320 UTF-16 units. */
export function writeDesc(
  reply: GuideBuilder,
  text: Uint8Array,
  subTitle: Child,
  desc: Child,
  from: number,
  end: number,
) {
  const sub = findChild(text, subTitle, from, end);
  const subStart = sub ? sub.contentStart : 0;
  const subEnd = sub ? sub.contentEnd : 0;
  const found = findChild(text, desc, from, end);
  const descStart = found ? found.contentStart : 0;
  const descEnd = found ? found.contentEnd : 0;
  if (isPlain(text, subStart, subEnd) && isPlain(text, descStart, descEnd)) {
    let room = MAX_DESC_LENGTH;
    const subLength = Math.min(subEnd - subStart, room);
    reply.writeBytes(text, subStart, subStart + subLength);
    room -= subLength;
    if (subLength > 0 && descEnd > descStart) {
      const join = Math.min(3, room);
      reply.writeBytes(DESC_JOIN_BYTES, 0, DESC_JOIN_ENDS[join]);
      room -= join;
    }
    reply.writeBytes(text, descStart, descStart + Math.min(descEnd - descStart, room));
  } else {
    const subText = sub ? decodeText(textOf(text, subStart, subEnd)) : '';
    const descText = found ? decodeText(textOf(text, descStart, descEnd)) : '';
    reply.writeString(joinDesc(subText, descText));
  }
  reply.endDesc();
}

function joinDesc(subTitle: string, desc: string): string {
  const joined = subTitle !== '' && desc !== '' ? subTitle + DESC_JOIN + desc : subTitle || desc;
  return joined.length > MAX_DESC_LENGTH ? joined.slice(0, MAX_DESC_LENGTH) : joined;
}
