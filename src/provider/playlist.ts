// Extended M3U to a live catalogue in one pass over the lines. The scan works on positions in the whole
// text and cuts out only the values it keeps, so a playlist of 100,000 entries stays cheap.
import { fail } from '../failure';
import type { Http } from './http';
import { catchupReader } from './playlist-catchup';
import type { Category, Channel, LiveCatalogue } from './types';
import { ADDRESS_MAX, edgeSlice, imageAddress, streamAddress } from './edge';
import { isSpace } from '../text';
import { numberChannels, playlistNumberReader } from './channel-number';
import { addressScheme, isMulticastAddress } from './multicast';
import { nothingPlayable } from './playlist-notices';

const ENTRY = '#EXTINF';
const GROUP = '#EXTGRP:';
const HEADER = '#EXTM3U';
const VALUE_OPEN = '="';
const DEFAULT_NAME = 'Channel';
const DEFAULT_GROUP = 'Other';

const HASH = 35;
const LOWER_D = 0x64;
const LOWER_E = 0x65;
const LOWER_O = 0x6f;

type Attribute = 'tvg-id' | 'tvg-name' | 'tvg-logo' | 'group-title';

/** Does `name` (lower case) end right at `end`, in letters of any case? */
function endsWithName(text: string, end: number, start: number, name: Attribute): boolean {
  const from = end - name.length;
  if (from < start) return false;
  for (let i = 0; i < name.length; i++) {
    const c = text.charCodeAt(from + i);
    // Folding A-Z onto a-z; the names hold only lower-case letters and "-".
    const lower = c >= 65 && c <= 90 ? c + 32 : c;
    if (lower !== name.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Makes the channel of the entry line text[start, end) and its address text[urlStart, urlEnd). Each
 * attribute is read at the first place where its name is followed by ="..."; the name starts after the
 * first comma that follows the line's last attribute (a comma inside a quoted value never starts it),
 * or after the line's first comma when no comma follows. Positions are kept and only the values used
 * are cut.
 */
function makeChannel(
  text: string,
  start: number,
  end: number,
  urlStart: number,
  urlEnd: number,
  id: string,
  groupLine: string | undefined,
  groups: Map<string, string>,
  categories: Category[],
): Channel {
  let idAt = -1;
  let idEnd = -1;
  let nameAt = -1;
  let nameEnd = -1;
  let logoAt = -1;
  let logoEnd = -1;
  let groupAt = -1;
  let groupEnd = -1;
  // Just after the closing quote of the last name="value" on the line.
  let afterAttributes = start;
  let at = text.indexOf('="', start);
  while (at >= 0 && at < end) {
    const close = text.indexOf('"', at + VALUE_OPEN.length);
    if (close < 0 || close >= end) break; // no closing quote later on this line: no value can follow
    if (at > start && isAttributeNameChar(text.charCodeAt(at - 1))) afterAttributes = close + 1;
    // The last letter of the name picks the candidates: tvg-i(d), tvg-log(o), tvg-nam(e), group-titl(e).
    const last = text.charCodeAt(at - 1) | 0x20;
    if (last === LOWER_D) {
      if (idAt < 0 && endsWithName(text, at, start, 'tvg-id')) {
        idAt = at + VALUE_OPEN.length;
        idEnd = close;
      }
    } else if (last === LOWER_O) {
      if (logoAt < 0 && endsWithName(text, at, start, 'tvg-logo')) {
        logoAt = at + VALUE_OPEN.length;
        logoEnd = close;
      }
    } else if (last === LOWER_E) {
      if (nameAt < 0 && endsWithName(text, at, start, 'tvg-name')) {
        nameAt = at + VALUE_OPEN.length;
        nameEnd = close;
      } else if (groupAt < 0 && endsWithName(text, at, start, 'group-title')) {
        groupAt = at + VALUE_OPEN.length;
        groupEnd = close;
      }
    }
    at = text.indexOf('="', at + 1);
  }
  let comma = text.indexOf(',', afterAttributes);
  if (comma < 0 || comma >= end) comma = afterAttributes === start ? -1 : text.indexOf(',', start);
  let shownAt = comma < 0 || comma >= end ? end : comma + 1;
  let shownEnd = end;
  while (shownAt < shownEnd && isSpace(text.charCodeAt(shownAt))) shownAt++;
  while (shownEnd > shownAt && isSpace(text.charCodeAt(shownEnd - 1))) shownEnd--;
  const name =
    withoutMarkup(
      shownAt < shownEnd
        ? edgeSlice(text, shownAt, shownEnd)
        : nameAt < nameEnd
          ? edgeSlice(text, nameAt, nameEnd)
          : '',
    ) || DEFAULT_NAME;
  const found =
    withoutMarkup(groupAt < groupEnd ? edgeSlice(text, groupAt, groupEnd) : (groupLine ?? '')) ||
    DEFAULT_GROUP;
  // One shared text per group: 100,000 channels then hold a few hundred group texts, not 100,000.
  let cat = groups.get(found);
  if (cat === undefined) {
    cat = found;
    groups.set(cat, cat);
    categories.push({ id: cat, name: cat });
  }
  const channel: Channel = { id, name, cat, url: text.slice(urlStart, urlEnd) };
  const logo =
    logoAt < logoEnd && logoEnd - logoAt <= ADDRESS_MAX
      ? imageAddress(text.slice(logoAt, logoEnd))
      : undefined;
  if (logo !== undefined) channel.logo = logo;
  if (idAt < idEnd) channel.epgId = edgeSlice(text, idAt, idEnd);
  return channel;
}

// Formatting tags of another player's playlists ([COLOR red]…[/COLOR], [B]…[/B]): shown raw they
// are noise, so they go and the text between them stays.
const PLAYER_MARKUP = /\[\/?(?:color(?:[\s=][^\]]*)?|b|i|u|cr|uppercase|lowercase|capitalize)\]/gi;

/** A name or group without another player's formatting tags, trimmed. */
export function withoutMarkup(text: string): string {
  return text.includes('[') ? text.replace(PLAYER_MARKUP, '').trim() : text;
}

/** Letters, digits, "-", "_", "." and ":": the characters an attribute name ends with. */
function isAttributeNameChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) ||
    (c >= 65 && c <= 90) ||
    (c >= 48 && c <= 57) ||
    c === 45 ||
    c === 95 ||
    c === 46 ||
    c === 58
  );
}

const GUIDE_ADDRESSES = /(?:url-tvg|x-tvg-url)="([^"]*)"/gi;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Adds the guide addresses a header line announces (comma-separated), each once, in order; only web
 * addresses are kept, since they are downloaded as they stand.
 */
function readGuideAddresses(header: string, into: string[]): void {
  for (const [, list] of header.matchAll(GUIDE_ADDRESSES)) {
    for (const part of list.split(',')) {
      const address = part.trim();
      if (address.length > ADDRESS_MAX || !WEB_ADDRESS.test(address) || into.includes(address)) continue;
      into.push(address);
    }
  }
}

/** The index of the next `char` at or after `from`, or the text's length when there is none. */
function indexOrEnd(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at < 0 ? text.length : at;
}

/** A playlist text to its catalogue; entries without an address line are dropped. */
export function parsePlaylist(text: string): LiveCatalogue {
  const channels: Channel[] = [];
  const categories: Category[] = [];
  const groups = new Map<string, string>();
  const guideUrls: string[] = [];
  const leftOut = new Map<string, number>();
  const catchup = catchupReader(text);
  const numberAt = playlistNumberReader(text);
  // The pending entry line, kept as its bounds: it is read only once its address line arrives.
  let entryStart = -1;
  let entryEnd = -1;
  let groupLine: string | undefined;
  const length = text.length;
  // A line ends at a line feed, at a carriage return, or at both together. The next of each is kept,
  // so each is searched for once per line that it ends.
  let nextLf = -1;
  let nextCr = -1;
  let lineStart = 0;
  while (lineStart <= length) {
    if (nextLf < lineStart) nextLf = indexOrEnd(text, '\n', lineStart);
    if (nextCr < lineStart) nextCr = indexOrEnd(text, '\r', lineStart);
    const lineEnd = nextLf < nextCr ? nextLf : nextCr;
    let s = lineStart;
    let e = lineEnd;
    while (s < e && isSpace(text.charCodeAt(s))) s++;
    while (e > s && isSpace(text.charCodeAt(e - 1))) e--;
    if (s < e) {
      if (text.charCodeAt(s) === HASH) {
        if (text.startsWith(ENTRY, s)) {
          entryStart = s;
          entryEnd = e;
          groupLine = undefined;
        } else if (text.startsWith(GROUP, s)) {
          if (entryStart >= 0) groupLine = edgeSlice(text, s + GROUP.length, e).trim();
        } else if (text.startsWith(HEADER, s)) {
          readGuideAddresses(text.slice(s, e), guideUrls);
          catchup.readHeader(s, e);
        }
      } else if (entryStart >= 0) {
        // An entry whose address cannot be played (too long, another scheme) is dropped, and counted
        // by its scheme; multicast groups stay, to play through a relay.
        const address = e - s <= ADDRESS_MAX ? text.slice(s, e) : '';
        if (address !== '' && (streamAddress(address) !== undefined || isMulticastAddress(address))) {
          const id = String(channels.length);
          const channel = makeChannel(text, entryStart, entryEnd, s, e, id, groupLine, groups, categories);
          catchup.read(entryStart, entryEnd, channel);
          const num = numberAt(entryStart, entryEnd);
          if (num !== undefined) channel.num = num;
          channels.push(channel);
        } else {
          const scheme = addressScheme(address) || 'other';
          leftOut.set(scheme, (leftOut.get(scheme) ?? 0) + 1);
        }
        entryStart = -1;
      }
    }
    lineStart = lineEnd + (lineEnd === nextCr && nextLf === lineEnd + 1 ? 2 : 1);
  }
  const catalogue: LiveCatalogue = { categories, channels };
  if (guideUrls.length > 0) catalogue.guideUrls = guideUrls;
  if (leftOut.size > 0) {
    catalogue.leftOut = [...leftOut]
      .map(([scheme, count]) => ({ scheme, count }))
      .sort((a, b) => b.count - a.count);
  }
  return catalogue;
}

/** Downloads an M3U playlist and reads it into a live catalogue. */
export async function loadPlaylist(url: string, http: Http): Promise<LiveCatalogue> {
  return playlistOf(await http.fetchText(url));
}

/** Whether a downloaded text is a playlist at all: it has at least one entry. */
export function isPlaylistText(text: string): boolean {
  return text.indexOf(ENTRY) >= 0;
}

/** A downloaded playlist's text to its catalogue; a text without any entry is not a playlist. */
export function playlistOf(text: string): LiveCatalogue {
  if (!isPlaylistText(text)) throw fail({ kind: 'not-playlist' });
  const catalogue = parsePlaylist(text);
  // A list of nothing that plays would load as an empty list without a word.
  if (catalogue.channels.length === 0 && catalogue.leftOut)
    throw new Error(nothingPlayable(catalogue.leftOut));
  numberChannels(catalogue.channels);
  return catalogue;
}
