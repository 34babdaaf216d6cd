import { guideKey } from '../matching';
import { sourceBytes } from './decode';
import { child, writeDesc, writeTitle } from './children';
import {
  attributeStart,
  byteAt,
  closingQuote,
  decodeText,
  element,
  GT,
  nextOpenTag,
  QUOTE,
  Seeker,
  SLASH,
  textOf,
} from './markup';
import {
  endOpenProgrammes,
  PROGRAMME_CLOSE,
  PROGRAMME_OPEN,
  timeAttribute,
  type OpenProgramme,
} from './open-ended';
import { isSaneProgramme } from '../time';
import { xmltvTimeAt } from './time';
import { GuideBuilder, type PackedGuide } from './packed';
import { epgIdKey, type GuideRequest } from './types';

/** Channel id to the wanted keys it feeds, for one source. */
type ChannelTable = Map<string, string[]>;

const CHANNEL_OPEN = '<channel';
const CHANNEL_CLOSE = '</channel>';
const NAME_OPEN = '<display-name';
const NAME_CLOSE = '</display-name>';

/**
 * Reads XMLTV guide files into packed programme lists per wanted guide key, keeping only programmes
 * that overlap the window. Never throws: unreadable files and elements are skipped.
 */
export function parseGuide(request: GuideRequest): PackedGuide {
  const wanted = new Set(Array.isArray(request?.keys) ? request.keys : []);
  const ids = new Set(Array.isArray(request?.ids) ? request.ids : []);
  const sources = Array.isArray(request?.sources) ? request.sources : [];
  const reply = new GuideBuilder();
  if (wanted.size === 0 && ids.size === 0) return reply.finish();
  for (const source of sources) {
    const text = sourceBytes(source, Number(request.maxBytes) || undefined);
    if (text === undefined) continue;
    const channels = readChannels(text, wanted, ids, reply);
    if (channels.size > 0) readProgrammes(text, channels, reply, Number(request.from), Number(request.to));
  }
  return reply.finish();
}

/**
 * The channel table of one source. A key counts when it is wanted and no earlier source gave it a
 * programme (`reply` holds exactly those keys while channels are read). A channel whose id is one of
 * the wanted guide ids also feeds that id's key.
 */
function readChannels(
  text: Uint8Array,
  wanted: ReadonlySet<string>,
  ids: ReadonlySet<string>,
  reply: GuideBuilder,
): ChannelTable {
  const table: ChannelTable = new Map();
  const open = new Seeker(text, CHANNEL_OPEN);
  const close = new Seeker(text, CHANNEL_CLOSE);
  const idAttribute = new Seeker(text, 'id="');
  const nameOpen = new Seeker(text, NAME_OPEN);
  const nameClose = new Seeker(text, NAME_CLOSE);
  for (let from = 0; ;) {
    const at = nextOpenTag(text, open, from);
    const channel = at < 0 ? undefined : element(text, at, open, close);
    if (!channel) break;
    from = channel.next;
    const tagEnd = channel.contentStart - 1;
    const idStart = attributeStart(text, idAttribute, at + open.length, tagEnd);
    const idEnd = idStart < 0 ? -1 : closingQuote(text, idStart, tagEnd);
    if (idEnd < 0) continue;
    const id = textOf(text, idStart, idEnd);
    if (id === '') continue;
    const keys: string[] = [];
    const feed = (key: string) => {
      if (!reply.has(key) && !keys.includes(key)) keys.push(key);
    };
    if (ids.has(id)) feed(epgIdKey(id));
    const count = (name: string) => {
      const key = guideKey(name);
      if (key !== '' && wanted.has(key)) feed(key);
    };
    for (let inner = channel.contentStart; ;) {
      // Looked for inside the channel only: after the last channel a search would run to the end.
      const nameAt = nextOpenTag(text, nameOpen, inner, channel.contentEnd);
      if (nameAt < 0) break;
      const name = element(text, nameAt, nameOpen, nameClose);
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
  const open = new Seeker(text, PROGRAMME_OPEN);
  const close = new Seeker(text, PROGRAMME_CLOSE);
  const channelAttribute = new Seeker(text, 'channel="');
  const startAttribute = new Seeker(text, 'start="');
  const stopAttribute = new Seeker(text, 'stop="');
  const title = child(text, 'title');
  const subTitle = child(text, 'sub-title');
  const desc = child(text, 'desc');
  // Programmes without stop wait for the starts of their channel's others (see open-ended.ts).
  const waiting: OpenProgramme[] = [];
  // Programmes of one channel usually come in a run: the previous id is compared in place.
  let lastIdAt = 0;
  let lastIdLength = -1;
  let lastKeys: string[] | undefined;
  // The hot loop of the parser: no allocation until a programme is wanted.
  for (let next = 0; ;) {
    const at = nextOpenTag(text, open, next);
    if (at < 0) break;
    const attributes = at + open.length;
    const tagEnd = byteAt(text, GT, attributes);
    if (tagEnd < 0) break;
    const contentStart = tagEnd + 1;
    let contentEnd = contentStart;
    if (text[tagEnd - 1] === SLASH) {
      next = contentStart;
    } else {
      contentEnd = close.at(contentStart);
      if (contentEnd < 0) break;
      next = contentEnd + close.length;
    }
    const idStart = attributeStart(text, channelAttribute, attributes, tagEnd);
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
    const start = timeAttribute(text, startAttribute, attributes, tagEnd);
    if (!(start < to)) continue;
    const stopAt = attributeStart(text, stopAttribute, attributes, tagEnd);
    if (stopAt < 0) {
      const id = textOf(text, idStart, idStart + lastIdLength);
      waiting.push({ id, keys, start, contentStart, contentEnd });
      continue;
    }
    const end = closingQuote(text, stopAt, tagEnd) < 0 ? NaN : xmltvTimeAt(text, stopAt);
    if (!(end > from) || !isSaneProgramme(start, end)) continue;

    reply.begin(keys, start, end);
    writeTitle(reply, text, title, contentStart, contentEnd);
    writeDesc(reply, text, subTitle, desc, contentStart, contentEnd);
  }
  if (waiting.length === 0) return;
  for (const { keys, start, end, contentStart, contentEnd } of endOpenProgrammes(text, waiting, from)) {
    if (!isSaneProgramme(start, end)) continue;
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
