// XMLTV makes `stop` optional: a programme without one ends where the next programme of its channel
// starts. Such programmes are rare, so they wait until the source's programmes have been read, and
// only then is the source scanned once more for the starts of their channels.
import { attributeStart, byteAt, closingQuote, GT, nextOpenTag, Seeker, textOf } from './markup';
import { xmltvTimeAt } from './time';

export const PROGRAMME_OPEN = '<programme';
export const PROGRAMME_CLOSE = '</programme>';

/** A programme of a wanted channel that has no `stop`: where its content lies, and what it feeds. */
export type OpenProgramme = {
  /** Its channel id, as written. */
  id: string;
  keys: readonly string[];
  start: number;
  contentStart: number;
  contentEnd: number;
};

/** The XMLTV time of an attribute of the tag [from, tagEnd), or NaN when it is absent or unreadable. */
export function timeAttribute(text: Uint8Array, seeker: Seeker, from: number, tagEnd: number): number {
  const value = attributeStart(text, seeker, from, tagEnd);
  return value < 0 || closingQuote(text, value, tagEnd) < 0 ? NaN : xmltvTimeAt(text, value);
}

/**
 * The longest a programme without `stop` is taken to last: a guide with a gap would otherwise stretch
 * it over the gap (a day and more), shown as on now all that time.
 */
export const OPEN_END_MAX_MS = 4 * 3600_000;

/**
 * The waiting programmes with their ends: the earliest later start among the programmes of the same
 * channel in this source, at most OPEN_END_MAX_MS after its own start. One with no later start (its
 * channel's last) is dropped, and so is one that ends by `from`.
 */
export function endOpenProgrammes(
  text: Uint8Array,
  waiting: readonly OpenProgramme[],
  from: number,
): (OpenProgramme & { end: number })[] {
  const starts = channelStarts(text, new Set(waiting.map((p) => p.id)));
  const ended: (OpenProgramme & { end: number })[] = [];
  for (const p of waiting) {
    const end = Math.min(firstAfter(starts.get(p.id) ?? [], p.start), p.start + OPEN_END_MAX_MS);
    if (end > from) ended.push({ ...p, end });
  }
  return ended;
}

/** The starts of every programme of the given channels, each channel's sorted. */
function channelStarts(text: Uint8Array, ids: ReadonlySet<string>): Map<string, number[]> {
  const open = new Seeker(text, PROGRAMME_OPEN);
  const channelAttribute = new Seeker(text, 'channel="');
  const startAttribute = new Seeker(text, 'start="');
  const starts = new Map<string, number[]>();
  for (let next = 0; ;) {
    const at = nextOpenTag(text, open, next);
    if (at < 0) break;
    const attributes = at + open.length;
    const tagEnd = byteAt(text, GT, attributes);
    if (tagEnd < 0) break;
    next = tagEnd + 1;
    const idStart = attributeStart(text, channelAttribute, attributes, tagEnd);
    const idEnd = idStart < 0 ? -1 : closingQuote(text, idStart, tagEnd);
    if (idEnd < 0) continue;
    const id = textOf(text, idStart, idEnd);
    if (!ids.has(id)) continue;
    const start = timeAttribute(text, startAttribute, attributes, tagEnd);
    if (Number.isNaN(start)) continue;
    const list = starts.get(id);
    if (list) list.push(start);
    else starts.set(id, [start]);
  }
  for (const list of starts.values()) list.sort((a, b) => a - b);
  return starts;
}

/** The first value of a sorted list greater than `value`, or NaN. */
function firstAfter(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] <= value) low = mid + 1;
    else high = mid;
  }
  return low < sorted.length ? sorted[low] : NaN;
}
