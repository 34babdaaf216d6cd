// Extended M3U to a live catalogue in one pass over the lines. The scan works on positions in the whole
// text and cuts out only the values it keeps, so a playlist of 100,000 entries stays cheap.
import { fetchText } from './http';
import { catchupReader } from './playlist-catchup';
import type { Category, Channel, LiveCatalogue } from './types';
import { ADDRESS_MAX, edgeSlice, imageAddress, streamAddress } from './edge';
import { isSpace } from './values';
import { numberChannels, playlistNumberReader } from './channel-number';

export const NOT_A_PLAYLIST = 'That does not look like an M3U playlist.';
const ENTRY = '#EXTINF';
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
 * attribute is read at the first place where its name is followed by ="..."; the name is everything
 * after the line's first comma (later commas kept). Positions are kept and only the values used are cut.
 */
function makeChannel(
  text: string,
  start: number,
  end: number,
  urlStart: number,
  urlEnd: number,
  id: string,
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
  let at = text.indexOf('="', start);
  while (at >= 0 && at < end) {
    const close = text.indexOf('"', at + 2);
    if (close < 0 || close >= end) break; // no closing quote later on this line: no value can follow
    // The last letter of the name picks the candidates: tvg-i(d), tvg-log(o), tvg-nam(e), group-titl(e).
    const last = text.charCodeAt(at - 1) | 0x20;
    if (last === LOWER_D) {
      if (idAt < 0 && endsWithName(text, at, start, 'tvg-id')) {
        idAt = at + 2;
        idEnd = close;
      }
    } else if (last === LOWER_O) {
      if (logoAt < 0 && endsWithName(text, at, start, 'tvg-logo')) {
        logoAt = at + 2;
        logoEnd = close;
      }
    } else if (last === LOWER_E) {
      if (nameAt < 0 && endsWithName(text, at, start, 'tvg-name')) {
        nameAt = at + 2;
        nameEnd = close;
      } else if (groupAt < 0 && endsWithName(text, at, start, 'group-title')) {
        groupAt = at + 2;
        groupEnd = close;
      }
    }
    at = text.indexOf('="', at + 1);
  }
  let shownAt = text.indexOf(',', start);
  let shownEnd = end;
  if (shownAt < 0 || shownAt >= end) shownAt = end;
  else shownAt++;
  while (shownAt < shownEnd && isSpace(text.charCodeAt(shownAt))) shownAt++;
  while (shownEnd > shownAt && isSpace(text.charCodeAt(shownEnd - 1))) shownEnd--;
  const name =
    (shownAt < shownEnd
      ? edgeSlice(text, shownAt, shownEnd)
      : nameAt < nameEnd
        ? edgeSlice(text, nameAt, nameEnd)
        : '') || DEFAULT_NAME;
  const found = (groupAt < groupEnd ? edgeSlice(text, groupAt, groupEnd) : '') || DEFAULT_GROUP;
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

/** A playlist text to its catalogue; entries without an address line are dropped. */
export function parsePlaylist(text: string): LiveCatalogue {
  const channels: Channel[] = [];
  const categories: Category[] = [];
  const groups = new Map<string, string>();
  const catchup = catchupReader(text);
  const numberAt = playlistNumberReader(text);
  // The pending entry line, kept as its bounds: it is read only once its address line arrives.
  let entryStart = -1;
  let entryEnd = -1;
  let lineStart = 0;
  const length = text.length;
  while (lineStart <= length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = length;
    let s = lineStart;
    let e = lineEnd;
    while (s < e && isSpace(text.charCodeAt(s))) s++;
    while (e > s && isSpace(text.charCodeAt(e - 1))) e--;
    if (s < e) {
      if (text.charCodeAt(s) === HASH) {
        if (text.startsWith(ENTRY, s)) {
          entryStart = s;
          entryEnd = e;
        }
      } else if (entryStart >= 0) {
        // An entry whose address cannot be played (too long, another scheme) is dropped.
        if (e - s <= ADDRESS_MAX && streamAddress(text.slice(s, e)) !== undefined) {
          channels.push(
            makeChannel(text, entryStart, entryEnd, s, e, String(channels.length), groups, categories),
          );
          catchup.read(entryStart, entryEnd, channels[channels.length - 1] as Channel);
          const num = numberAt(entryStart, entryEnd);
          if (num !== undefined) channels[channels.length - 1]!.num = num;
        }
        entryStart = -1;
      }
    }
    lineStart = lineEnd + 1;
  }
  return { categories, channels };
}

/** Downloads an M3U playlist and reads it into a live catalogue. */
export async function loadPlaylist(url: string): Promise<LiveCatalogue> {
  const text = await fetchText(url);
  if (text.indexOf(ENTRY) < 0) throw new Error(NOT_A_PLAYLIST);
  const catalogue = parsePlaylist(text);
  numberChannels(catalogue.channels);
  return catalogue;
}
