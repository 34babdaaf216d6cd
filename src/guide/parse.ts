import { guideKey, isBareKey, signedGuideKey, wholeNameKey, type GuideLookup } from '../matching';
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

/** Channel id to the schedule keys it feeds, for one source. */
type ChannelTable = Map<string, string[]>;

const CHANNEL_OPEN = '<channel';
const CHANNEL_CLOSE = '</channel>';
const NAME_OPEN = '<display-name';
const NAME_CLOSE = '</display-name>';

/** How a lookup found its guide channel, best first. */
const Tier = { Id: 0, Whole: 1, Signed: 2, Plain: 3 } as const;
type Tier = (typeof Tier)[keyof typeof Tier];

/** Marks a key filled from a later source at a better tier, until it proves to have programmes. */
const PROVISIONAL = '\u0000';

/** A value several guide channels share: it names none of them. */
const SHARED = null;

/**
 * Reads XMLTV guide files into packed programme lists per channel lookup, keeping only programmes
 * that overlap the window. Every list is filled from one guide channel, so no schedule mixes the
 * programmes of two. Never throws: unreadable files and elements are skipped.
 */
export function parseGuide(request: GuideRequest): PackedGuide {
  const lookups = lookupsOf(request);
  const sources = Array.isArray(request?.sources) ? request.sources : [];
  const reply = new GuideBuilder();
  if (lookups.length === 0) return reply.finish();
  const wanted = wantedParts(lookups);
  // The tier by which each key got its programmes: a later source may only better it.
  const claimed = new Map<string, Tier>();
  for (const source of sources) {
    const text = sourceBytes(source, Number(request.maxBytes) || undefined);
    if (text === undefined) continue;
    const found = readChannels(text, wanted);
    const { table, fed } = assign(found, lookups, claimed);
    if (table.size === 0) continue;
    readProgrammes(text, table, reply, Number(request.from), Number(request.to));
    for (const [key, tier] of fed) {
      if (claimed.has(key)) {
        // A better match replaces the earlier one only once it has programmes of its own.
        const provisional = PROVISIONAL + key;
        if (!reply.has(provisional)) continue;
        reply.replace(key, provisional);
      } else if (!reply.has(key)) continue;
      claimed.set(key, tier);
    }
  }
  return reply.finish();
}

/** The lookups of a request, each key once: its own, and the plain keys and ids of older callers. */
function lookupsOf(request: GuideRequest): GuideLookup[] {
  const byKey = new Map<string, GuideLookup>();
  const add = (lookup: GuideLookup) => {
    if (lookup && typeof lookup.key === 'string' && !byKey.has(lookup.key)) byKey.set(lookup.key, lookup);
  };
  if (Array.isArray(request?.lookups)) request.lookups.forEach(add);
  if (Array.isArray(request?.keys)) {
    for (const key of request.keys) if (!isBareKey(key)) add({ key, legacy: key });
  }
  if (Array.isArray(request?.ids)) for (const id of request.ids) if (id) add({ key: epgIdKey(id), id });
  return [...byKey.values()];
}

type Wanted = { ids: Set<string>; whole: Set<string>; signed: Set<string>; plain: Set<string> };

function wantedParts(lookups: readonly GuideLookup[]): Wanted {
  const wanted: Wanted = { ids: new Set(), whole: new Set(), signed: new Set(), plain: new Set() };
  for (const { id, whole, signed, legacy } of lookups) {
    if (id) wanted.ids.add(id);
    if (whole && !isBareKey(whole)) wanted.whole.add(whole);
    if (signed && !isBareKey(signed)) wanted.signed.add(signed);
    if (legacy && !isBareKey(legacy)) wanted.plain.add(legacy);
  }
  return wanted;
}

/**
 * The guide channels of one source, as far as wanted: the ids, the first channel of each whole
 * display name, and the one channel of each key (SHARED when two channels give it).
 */
type SourceChannels = {
  ids: Set<string>;
  whole: Map<string, string>;
  signed: Map<string, string | typeof SHARED>;
  plain: Map<string, string | typeof SHARED>;
};

function note(map: Map<string, string | typeof SHARED>, key: string, id: string): void {
  const had = map.get(key);
  if (had === undefined) map.set(key, id);
  else if (had !== id) map.set(key, SHARED);
}

/** A wanted key of a channel element: 0 whole display name, 1 signed key, 2 plain key. */
type NamedKey = { kind: 0 | 1 | 2; key: string };

/**
 * Reads the channel elements of one source; names are keyed only when some lookup wants them. A later
 * element with the same id that gives a wanted key replaces the earlier one; the channel keeps its
 * place in document order.
 */
function readChannels(text: Uint8Array, wanted: Wanted): SourceChannels {
  const found: SourceChannels = { ids: new Set(), whole: new Map(), signed: new Map(), plain: new Map() };
  const byId = new Map<string, NamedKey[]>();
  const open = new Seeker(text, CHANNEL_OPEN);
  const close = new Seeker(text, CHANNEL_CLOSE);
  const idAttribute = new Seeker(text, 'id="');
  const nameOpen = new Seeker(text, NAME_OPEN);
  const nameClose = new Seeker(text, NAME_CLOSE);
  const keyName = (into: NamedKey[], name: string, displayed: boolean) => {
    const plain = guideKey(name);
    if (plain !== '' && wanted.plain.has(plain)) into.push({ kind: 2, key: plain });
    const signed = name.includes('+') ? signedGuideKey(name) : plain;
    if (signed !== '' && wanted.signed.has(signed)) into.push({ kind: 1, key: signed });
    if (displayed && wanted.whole.size > 0) {
      const whole = wholeNameKey(name);
      if (wanted.whole.has(whole)) into.push({ kind: 0, key: whole });
    }
  };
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
    if (wanted.ids.has(id)) found.ids.add(id);
    const keys: NamedKey[] = [];
    for (let inner = channel.contentStart; ;) {
      // Looked for inside the channel only: after the last channel a search would run to the end.
      const nameAt = nextOpenTag(text, nameOpen, inner, channel.contentEnd);
      if (nameAt < 0) break;
      const name = element(text, nameAt, nameOpen, nameClose);
      if (!name || name.next > channel.contentEnd) break;
      keyName(keys, decodeText(textOf(text, name.contentStart, name.contentEnd)), true);
      inner = name.next;
    }
    keyName(keys, id, false);
    if (keys.length > 0) byId.set(id, keys);
  }
  for (const [id, keys] of byId) {
    for (const { kind, key } of keys) {
      if (kind === 2) note(found.plain, key, id);
      else if (kind === 1) note(found.signed, key, id);
      else if (!found.whole.has(key)) found.whole.set(key, id);
    }
  }
  return found;
}

/**
 * The guide channel each lookup takes in this source, at the best tier the source offers; a key that
 * an earlier source filled at this tier or a better one is left alone, and one filled at a worse
 * tier is filled again under a provisional key (kept only if it receives programmes).
 */
function assign(
  found: SourceChannels,
  lookups: readonly GuideLookup[],
  claimed: ReadonlyMap<string, Tier>,
): { table: ChannelTable; fed: Map<string, Tier> } {
  const table: ChannelTable = new Map();
  const fed = new Map<string, Tier>();
  for (const lookup of lookups) {
    let id: string | null | undefined;
    let tier: Tier = Tier.Id;
    if (lookup.id && found.ids.has(lookup.id)) id = lookup.id;
    if (!id && lookup.whole) [id, tier] = [found.whole.get(lookup.whole), Tier.Whole];
    if (!id && lookup.signed) [id, tier] = [found.signed.get(lookup.signed), Tier.Signed];
    if (!id && lookup.legacy) [id, tier] = [found.plain.get(lookup.legacy), Tier.Plain];
    if (!id) continue;
    const before = claimed.get(lookup.key);
    if (before !== undefined && before <= tier) continue;
    const key = before === undefined ? lookup.key : PROVISIONAL + lookup.key;
    const keys = table.get(id);
    if (keys) keys.push(key);
    else table.set(id, [key]);
    fed.set(lookup.key, tier);
  }
  return { table, fed };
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
