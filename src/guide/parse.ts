import { guideKey } from '../matching';
import { sourceBytes } from './decode';
import { child, writeDesc, writeTitle } from './children';
import {
  attributeStart,
  attributeValue,
  byteAt,
  decodeText,
  element,
  nextOpenTag,
  Seeker,
  textOf,
  valueEnd,
} from './markup';
import { isSaneProgramme } from './sane';
import { xmltvTimeAt } from './time';
import { GuideBuilder, type PackedGuide } from './packed';
import type { GuideRequest } from './types';

const SLASH = 47;
const QUOTE = 34;
const GT = 62;

/** Channel id to the wanted keys it feeds, for one source. */
type ChannelTable = Map<string, string[]>;

/**
 * Reads XMLTV guide files into packed programme lists per wanted guide key, keeping only programmes
 * that overlap the window. Never throws: unreadable files and elements are skipped.
 */
export function parseGuide(request: GuideRequest): PackedGuide {
  const wanted = new Set(Array.isArray(request?.keys) ? request.keys : []);
  const sources = Array.isArray(request?.sources) ? request.sources : [];
  const reply = new GuideBuilder();
  if (wanted.size === 0) return reply.finish();
  for (const source of sources) {
    const text = sourceBytes(source, Number(request.maxBytes) || undefined);
    if (text === undefined) continue;
    const channels = readChannels(text, wanted, reply);
    if (channels.size > 0) readProgrammes(text, channels, reply, Number(request.from), Number(request.to));
  }
  return reply.finish();
}

/**
 * The channel table of one source. A key counts when it is wanted and no earlier source gave it a
 * programme (`reply` holds exactly those keys while channels are read).
 */
function readChannels(text: Uint8Array, wanted: ReadonlySet<string>, reply: GuideBuilder): ChannelTable {
  const table: ChannelTable = new Map();
  const open = new Seeker(text, '<channel');
  const close = new Seeker(text, '</channel>');
  const idAttribute = new Seeker(text, 'id="');
  const nameOpen = new Seeker(text, '<display-name');
  const nameClose = new Seeker(text, '</display-name>');
  for (let from = 0; ;) {
    const at = nextOpenTag(text, open, from);
    const channel = at < 0 ? undefined : element(text, at, 7, close);
    if (!channel) break;
    from = channel.next;
    const tagEnd = channel.contentStart - 1;
    const idStart = attributeValue(text, idAttribute, at + 8, tagEnd);
    if (idStart < 0) continue;
    const id = textOf(text, idStart, valueEnd);
    if (id === '') continue;
    const keys: string[] = [];
    const count = (name: string) => {
      const key = guideKey(name);
      if (key !== '' && wanted.has(key) && !reply.has(key) && !keys.includes(key)) keys.push(key);
    };
    for (let inner = channel.contentStart; ;) {
      // Looked for inside the channel only: after the last channel a search would run to the end.
      const nameAt = nextOpenTag(text, nameOpen, inner, channel.contentEnd);
      if (nameAt < 0) break;
      const name = element(text, nameAt, 12, nameClose);
      if (!name || name.next > channel.contentEnd) break;
      count(decodeText(textOf(text, name.contentStart, name.contentEnd)));
      inner = name.next;
    }
    count(id);
    if (keys.length > 0) table.set(id, keys);
  }
  return table;
}

function readProgrammes(
  text: Uint8Array,
  channels: ChannelTable,
  reply: GuideBuilder,
  from: number,
  to: number,
): void {
  const open = new Seeker(text, '<programme');
  const close = new Seeker(text, '</programme>');
  const channelAttribute = new Seeker(text, 'channel="');
  const startAttribute = new Seeker(text, 'start="');
  const stopAttribute = new Seeker(text, 'stop="');
  const title = child(text, 'title');
  const subTitle = child(text, 'sub-title');
  const desc = child(text, 'desc');
  // Programmes of one channel usually come in a run: the previous id is compared in place.
  let lastIdAt = 0;
  let lastIdLength = -1;
  let lastKeys: string[] | undefined;
  // The hot loop of the parser: no allocation until a programme is wanted.
  for (let next = 0; ;) {
    const at = nextOpenTag(text, open, next);
    if (at < 0) break;
    const tagEnd = byteAt(text, GT, at + 10);
    if (tagEnd < 0) break;
    const contentStart = tagEnd + 1;
    let contentEnd = contentStart;
    if (text[tagEnd - 1] === SLASH) {
      next = contentStart;
    } else {
      contentEnd = close.at(contentStart);
      if (contentEnd < 0) break;
      next = contentEnd + 12;
    }
    const idStart = attributeStart(text, channelAttribute, at + 10, tagEnd);
    if (idStart < 0) continue;
    let keys = lastKeys;
    const lastEnd = idStart + lastIdLength;
    // The previous id was cut at its first quote, so a quote right after the same bytes here means
    // the same id.
    if (
      lastIdLength < 0 ||
      lastEnd >= tagEnd ||
      text[lastEnd] !== QUOTE ||
      !sameBytes(text, idStart, lastIdAt, lastIdLength)
    ) {
      const idEnd = byteAt(text, QUOTE, idStart);
      if (idEnd < 0 || idEnd >= tagEnd) continue;
      lastIdAt = idStart;
      lastIdLength = idEnd - idStart;
      keys = lastKeys = channels.get(textOf(text, idStart, idEnd));
    }
    if (!keys) continue;

    // Most of a guide lies after the window: the start alone rules those out.
    const startAt = attributeValue(text, startAttribute, at + 10, tagEnd);
    const start = startAt < 0 ? NaN : xmltvTimeAt(text, startAt);
    if (!(start < to)) continue;
    const stopAt = attributeValue(text, stopAttribute, at + 10, tagEnd);
    const end = stopAt < 0 ? NaN : xmltvTimeAt(text, stopAt);
    if (!(end > from) || !isSaneProgramme(start, end)) continue;

    reply.begin(keys, start, end);
    writeTitle(reply, text, title, contentStart, contentEnd);
    writeDesc(reply, text, subTitle, desc, contentStart, contentEnd);
  }
}

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  if (a === b) return true;
  for (let i = 0; i < length; i++) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}
