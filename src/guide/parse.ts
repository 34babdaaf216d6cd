import { guideKey } from '../matching';
import type { Programme } from '../provider';
import { sourceText } from './decode';
import { attributeStart, attributeValue, decodeText, nextOpenTag, Seeker, valueEnd } from './markup';
import { xmltvTime } from './time';
import type { GuideReply, GuideRequest } from './types';

/** Longest `desc` kept, in UTF-16 code units. */
export const MAX_DESC_LENGTH = 320;
const DEFAULT_TITLE = 'Programme';
const DESC_JOIN = ' · ';
const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;
const SLASH = 47;
const QUOTE = 34;

/** Channel id to the wanted keys it feeds, for one source. */
type ChannelTable = Map<string, string[]>;

/**
 * Reads XMLTV guide files into programme lists per wanted guide key, keeping only programmes that
 * overlap the window. Never throws: unreadable files and elements are skipped.
 */
export function parseGuide(request: GuideRequest): GuideReply {
  const wanted = new Set(Array.isArray(request?.keys) ? request.keys : []);
  const sources = Array.isArray(request?.sources) ? request.sources : [];
  const lists: GuideReply = new Map();
  if (wanted.size === 0) return lists;
  for (const source of sources) {
    const text = sourceText(source);
    if (text === undefined) continue;
    const channels = readChannels(text, wanted, lists);
    if (channels.size > 0) readProgrammes(text, channels, lists, Number(request.from), Number(request.to));
  }
  return finish(lists);
}

/** The element ends of one opening tag at `at`: content start, content end and the index after it. */
type Element = { contentStart: number; contentEnd: number; next: number };

function element(text: string, at: number, nameLength: number, close: Seeker): Element | undefined {
  const gt = text.indexOf('>', at + 1 + nameLength);
  if (gt < 0) return undefined;
  // A self-closing tag has no content; reading on to the next closing tag would swallow the
  // following element.
  if (text.charCodeAt(gt - 1) === SLASH) return { contentStart: gt + 1, contentEnd: gt + 1, next: gt + 1 };
  const end = close.at(gt + 1);
  return end < 0 ? undefined : { contentStart: gt + 1, contentEnd: end, next: end + close.needle.length };
}

/**
 * The channel table of one source. A key counts when it is wanted and no earlier source gave it a
 * programme (`lists` holds exactly those keys while channels are read).
 */
function readChannels(text: string, wanted: ReadonlySet<string>, lists: GuideReply): ChannelTable {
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
    const id = text.slice(idStart, valueEnd);
    if (id === '') continue;
    const keys: string[] = [];
    const count = (name: string) => {
      const key = guideKey(name);
      if (key !== '' && wanted.has(key) && !lists.has(key) && !keys.includes(key)) keys.push(key);
    };
    for (let inner = channel.contentStart; ;) {
      const nameAt = nextOpenTag(text, nameOpen, inner);
      if (nameAt < 0 || nameAt >= channel.contentEnd) break;
      const name = element(text, nameAt, 12, nameClose);
      if (!name || name.next > channel.contentEnd) break;
      count(decodeText(text.slice(name.contentStart, name.contentEnd)));
      inner = name.next;
    }
    count(id);
    if (keys.length > 0) table.set(id, keys);
  }
  return table;
}

/** Seekers for one child element name inside programme content. */
type Child = { open: Seeker; close: Seeker };

function child(text: string, name: string): Child {
  return { open: new Seeker(text, `<${name}`), close: new Seeker(text, `</${name}>`) };
}

/** The decoded text of the first child element in [from, end), or "" when there is none. */
function childText(text: string, { open, close }: Child, from: number, end: number): string {
  const at = nextOpenTag(text, open, from);
  if (at < 0 || at >= end) return '';
  const found = element(text, at, open.needle.length - 1, close);
  if (!found || found.next > end) return '';
  return decodeText(text.slice(found.contentStart, found.contentEnd));
}

function readProgrammes(
  text: string,
  channels: ChannelTable,
  lists: GuideReply,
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
  let lastId = '';
  let lastKeys: string[] | undefined;
  // The hot loop of the parser: no allocation until a programme is wanted.
  for (let next = 0; ;) {
    const at = nextOpenTag(text, open, next);
    if (at < 0) break;
    const tagEnd = text.indexOf('>', at + 10);
    if (tagEnd < 0) break;
    const contentStart = tagEnd + 1;
    let contentEnd = contentStart;
    if (text.charCodeAt(tagEnd - 1) === SLASH) {
      next = contentStart;
    } else {
      contentEnd = close.at(contentStart);
      if (contentEnd < 0) break;
      next = contentEnd + 12;
    }
    const idStart = attributeStart(text, channelAttribute, at + 10, tagEnd);
    if (idStart < 0) continue;
    let keys = lastKeys;
    const lastEnd = idStart + lastId.length;
    // The previous id was cut at its first quote, so a quote right after it here means the same id.
    if (
      lastId === '' ||
      lastEnd >= tagEnd ||
      text.charCodeAt(lastEnd) !== QUOTE ||
      !text.startsWith(lastId, idStart)
    ) {
      const idEnd = text.indexOf('"', idStart);
      if (idEnd < 0 || idEnd >= tagEnd) continue;
      lastId = text.slice(idStart, idEnd);
      keys = lastKeys = channels.get(lastId);
    }
    if (!keys) continue;

    // Most of a guide lies after the window: the start alone rules those out.
    const startAt = attributeValue(text, startAttribute, at + 10, tagEnd);
    const start = startAt < 0 ? NaN : xmltvTime(text, startAt);
    if (!(start < to)) continue;
    const stopAt = attributeValue(text, stopAttribute, at + 10, tagEnd);
    const end = stopAt < 0 ? NaN : xmltvTime(text, stopAt);
    if (!(end > from)) continue;

    const record: Programme = {
      title: childText(text, title, contentStart, contentEnd) || DEFAULT_TITLE,
      start,
      end,
    };
    const about = joinDesc(
      childText(text, subTitle, contentStart, contentEnd),
      childText(text, desc, contentStart, contentEnd),
    );
    if (about !== '') record.desc = about;
    for (const key of keys) {
      const list = lists.get(key);
      if (list) list.push(record);
      else lists.set(key, [record]);
    }
  }
}

function joinDesc(subTitle: string, desc: string): string {
  const joined = subTitle !== '' && desc !== '' ? subTitle + DESC_JOIN + desc : subTitle || desc;
  return joined.length > MAX_DESC_LENGTH ? joined.slice(0, MAX_DESC_LENGTH) : joined;
}

/** Sorts each list by start (stable) and puts whole-number keys first, in numeric order. */
function finish(lists: GuideReply): GuideReply {
  const numbers: string[] = [];
  for (const [key, list] of lists) {
    if (!isSortedByStart(list)) list.sort((a, b) => a.start - b.start);
    if (WHOLE_NUMBER.test(key)) numbers.push(key);
  }
  if (numbers.length === 0) return lists;
  numbers.sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  const reply: GuideReply = new Map();
  for (const key of numbers) reply.set(key, lists.get(key)!);
  for (const [key, list] of lists) if (!reply.has(key)) reply.set(key, list);
  return reply;
}

function isSortedByStart(list: readonly Programme[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i].start < list[i - 1].start) return false;
  return true;
}
