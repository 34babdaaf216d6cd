import type { Programme } from '../provider';
import { cleanGuideText } from './sane';
import type { GuideMap } from './types';

/**
 * A parsed guide as a few typed arrays instead of ~300,000 records, so that the worker's reply is
 * moved to the main thread rather than copied, and the cache write copies little. Programme `i`
 * has its start and end at `times[2i]`, `times[2i + 1]`; its title is the UTF-8 bytes `text` from
 * `textAt[3i]` up to `textAt[3i + 1]`, its desc the bytes from there up to `textAt[3i + 2]`. An empty
 * title reads as "Programme", an empty desc as none. A programme that feeds several keys is stored
 * once.
 */
export type PackedGuide = {
  /** Guide keys in reply order. */
  keys: string[];
  /** Key `k` has the programmes `order[listStart[k]]` up to (not including) `order[listStart[k + 1]]`. */
  listStart: Uint32Array;
  /** Programme numbers of every key's list, each list sorted by start. */
  order: Uint32Array;
  times: Float64Array;
  textAt: Uint32Array;
  /** The titles and descs, UTF-8. */
  text: Uint8Array;
};

/**
 * The worker's reply: the packed guide with its text and its number arrays each in a `Blob`, which
 * crosses to the main thread and into the cache database by reference, where long arrays would be
 * copied there in one piece (reading a cached guide of millions of programmes back would then hold
 * the page for a good part of a second). `sizes` are the lengths of `times`, `listStart`, `order` and
 * `textAt`, whose bytes follow one another in `numbers`. `readGuideReply` makes it a `PackedGuide`.
 */
export type PackedReply = {
  keys: string[];
  numbers: Blob;
  sizes: [number, number, number, number];
  text: Blob;
};

/** A reply of an older build, still found in caches: the text in a Blob, the arrays as they are. */
type OlderReply = Omit<PackedGuide, 'text'> & { text: Blob };

export const DEFAULT_TITLE = 'Programme';
const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Collects programmes in parse order and packs them, lists sorted and keys in reply order. */
export class GuideBuilder {
  private times = new Float64Array(2048);
  private textAt = new Uint32Array(3072);
  private count = 0;
  private text = new Uint8Array(1 << 16);
  private textLength = 0;
  private readonly lists = new Map<string, number[]>();

  /** Whether the key has received a programme already. */
  has(key: string): boolean {
    return this.lists.has(key);
  }

  /** Gives `key` the list of `from`, which goes; the key keeps its place in the reply order. */
  replace(key: string, from: string): void {
    const list = this.lists.get(from);
    if (!list) return;
    this.lists.delete(from);
    this.lists.set(key, list);
  }

  /** Adds one programme to the lists of all `keys`; `title` "" stands for the default. */
  add(keys: readonly string[], start: number, end: number, title: string, desc: string): void {
    this.begin(keys, start, end);
    this.writeString(title);
    this.endTitle();
    this.writeString(desc);
    this.endDesc();
  }

  /** Starts a programme; its title is written next, then `endTitle`, its desc, then `endDesc`. */
  begin(keys: readonly string[], start: number, end: number): void {
    const i = this.count++;
    if (2 * this.count > this.times.length) this.grow();
    this.times[2 * i] = start;
    this.times[2 * i + 1] = end;
    this.textAt[3 * i] = this.textLength;
    for (const key of keys) {
      const list = this.lists.get(key);
      if (list) list.push(i);
      else this.lists.set(key, [i]);
    }
  }

  endTitle(): void {
    this.textAt[3 * this.count - 2] = this.textLength;
  }

  endDesc(): void {
    this.textAt[3 * this.count - 1] = this.textLength;
  }

  /** Appends the text as UTF-8. */
  writeString(text: string): void {
    // Bidirectional controls in a provider's text could make it read as something else. Plain ASCII
    // children, written as bytes, cannot hold them.
    const value = cleanGuideText(text);
    if (value === '') return;
    // A UTF-16 unit takes at most three bytes.
    this.reserve(3 * value.length);
    this.textLength += encoder.encodeInto(value, this.text.subarray(this.textLength)).written;
  }

  /** Appends UTF-8 bytes as they are. */
  writeBytes(bytes: Uint8Array, from: number, to: number): void {
    if (from >= to) return;
    this.reserve(to - from);
    this.text.set(bytes.subarray(from, to), this.textLength);
    this.textLength += to - from;
  }

  /** The packed guide: each list sorted by start (stable), whole-number keys first in numeric order. */
  finish(): PackedGuide {
    const times = this.times.slice(0, 2 * this.count);
    const keys = replyOrder([...this.lists.keys()]);
    const listStart = new Uint32Array(keys.length + 1);
    let total = 0;
    for (const list of this.lists.values()) total += list.length;
    // Repeats dropped below only shorten the lists: `total` is an upper bound.
    const order = new Uint32Array(total);
    let at = 0;
    keys.forEach((key, k) => {
      let list = this.lists.get(key)!;
      // Numbers grow in parse order, so equal starts keep source and document order.
      if (!isSortedByStart(list, times)) list.sort((a, b) => times[2 * a] - times[2 * b] || a - b);
      list = this.withoutRepeats(list, times);
      listStart[k] = at;
      order.set(list, at);
      at += list.length;
    });
    listStart[keys.length] = at;
    return {
      keys,
      listStart,
      order: at === total ? order : order.slice(0, at),
      times,
      textAt: this.textAt.slice(0, 3 * this.count),
      text: this.text.slice(0, this.textLength),
    };
  }

  /**
   * A sorted list without the programmes that repeat an earlier one exactly (same start, end and
   * title), as some guides list them. The first stays, unless only a later one has a description:
   * then that one stays, in the place of the first. Repeats share a start, so they lie in one
   * run of equal starts.
   */
  private withoutRepeats(list: number[], times: Float64Array): number[] {
    let kept: number[] | undefined;
    let runStart = 0; // in the kept programmes: the first with the current start
    for (let j = 0; j < list.length; j++) {
      const i = list[j];
      const start = times[2 * i];
      const so = kept ?? list;
      const size = kept ? kept.length : j;
      if (size > 0 && times[2 * so[size - 1]] !== start) runStart = size;
      let repeat = -1;
      for (let r = runStart; r < size && repeat < 0; r++) if (this.isRepeat(so[r], i, times)) repeat = r;
      if (repeat >= 0) {
        kept ??= list.slice(0, j);
        if (this.descLength(kept[repeat]) === 0 && this.descLength(i) > 0) kept[repeat] = i;
      } else if (kept) kept.push(i);
    }
    return kept ?? list;
  }

  private descLength(i: number): number {
    return this.textAt[3 * i + 2] - this.textAt[3 * i + 1];
  }

  private isRepeat(a: number, b: number, times: Float64Array): boolean {
    if (times[2 * a + 1] !== times[2 * b + 1]) return false;
    const { textAt, text } = this;
    const from = textAt[3 * a];
    const length = textAt[3 * a + 1] - from;
    const other = textAt[3 * b];
    if (textAt[3 * b + 1] - other !== length) return false;
    for (let c = 0; c < length; c++) if (text[from + c] !== text[other + c]) return false;
    return true;
  }

  private reserve(length: number): void {
    const room = this.textLength + length;
    if (room <= this.text.length) return;
    const text = new Uint8Array(Math.max(room, this.text.length * 2));
    text.set(this.text.subarray(0, this.textLength));
    this.text = text;
  }

  private grow(): void {
    const times = new Float64Array(this.times.length * 2);
    times.set(this.times);
    this.times = times;
    const textAt = new Uint32Array(this.textAt.length * 2);
    textAt.set(this.textAt);
    this.textAt = textAt;
  }
}

/** A schedule key's plain key: the part before its first "|" (see `guideLookup`). */
function plainPart(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? key : key.slice(0, bar);
}

function replyOrder(keys: string[]): string[] {
  const isNumber = (key: string) => WHOLE_NUMBER.test(plainPart(key));
  const numbers = keys.filter(isNumber);
  if (numbers.length === 0) return keys;
  const value = (key: string) => plainPart(key);
  numbers.sort((a, b) => {
    const x = value(a);
    const y = value(b);
    return x.length - y.length || (x < y ? -1 : x > y ? 1 : a < b ? -1 : 1);
  });
  return [...numbers, ...keys.filter((key) => !isNumber(key))];
}

function isSortedByStart(list: readonly number[], times: Float64Array): boolean {
  for (let i = 1; i < list.length; i++) if (times[2 * list[i]] < times[2 * list[i - 1]]) return false;
  return true;
}

/** An empty guide: no key. */
export function emptyGuide(): PackedGuide {
  return new GuideBuilder().finish();
}

/** The reply to post: text and numbers as Blobs (nothing left to move). */
export function guideReply(guide: PackedGuide): { reply: PackedReply; transfer: ArrayBuffer[] } {
  const { keys, times, listStart, order, textAt } = guide;
  const parts = [times, listStart, order, textAt] as ArrayBufferView<ArrayBuffer>[];
  const reply: PackedReply = {
    keys,
    numbers: new Blob(parts),
    sizes: [times.length, listStart.length, order.length, textAt.length],
    text: new Blob([guide.text as Uint8Array<ArrayBuffer>]),
  };
  return { reply, transfer: [] };
}

/**
 * The packed guide of a worker reply or a cached one, its Blobs read in the background (no long
 * task); undefined when the value is no well-formed packed guide.
 */
export async function readGuideReply(value: unknown): Promise<PackedGuide | undefined> {
  if (!value || typeof value !== 'object') return undefined;
  const { text, numbers } = value as { text?: unknown; numbers?: unknown };
  if (!(text instanceof Blob)) return isPackedGuide(value) ? value : undefined;
  if (numbers instanceof Blob) return readPacked(value as PackedReply);
  const guide = { ...(value as OlderReply), text: new Uint8Array(await text.arrayBuffer()) };
  return (await checkPackedGuide(guide)) ? (guide as PackedGuide) : undefined;
}

async function readPacked(reply: PackedReply): Promise<PackedGuide | undefined> {
  const { sizes } = reply;
  if (!Array.isArray(sizes) || sizes.length !== 4 || !sizes.every((n) => Number.isInteger(n) && n >= 0)) {
    return undefined;
  }
  const [timesLength, listLength, orderLength, textAtLength] = sizes;
  const [numbers, text] = await Promise.all([reply.numbers.arrayBuffer(), reply.text.arrayBuffer()]);
  if (numbers.byteLength !== 8 * timesLength + 4 * (listLength + orderLength + textAtLength))
    return undefined;
  let at = 0;
  const next = <T>(
    make: (buffer: ArrayBuffer, offset: number, length: number) => T,
    length: number,
    width: number,
  ) => {
    const array = make(numbers, at, length);
    at += width * length;
    return array;
  };
  const guide = {
    keys: reply.keys,
    times: next((b, o, n) => new Float64Array(b, o, n), timesLength, 8),
    listStart: next((b, o, n) => new Uint32Array(b, o, n), listLength, 4),
    order: next((b, o, n) => new Uint32Array(b, o, n), orderLength, 4),
    textAt: next((b, o, n) => new Uint32Array(b, o, n), textAtLength, 4),
    text: new Uint8Array(text),
  };
  return (await checkPackedGuide(guide)) ? guide : undefined;
}

/** Entries checked between two pauses of `checkPackedGuide`: a few milliseconds of work. */
const CHECKS_PER_SLICE = 200_000;

/** The checks of a packed guide, pausing (yield) after every slice of entries; gives the verdict. */
function* packedGuideChecks(value: unknown): Generator<void, boolean> {
  if (!value || typeof value !== 'object') return false;
  const g = value as Partial<PackedGuide>;
  if (
    !Array.isArray(g.keys) ||
    !(g.listStart instanceof Uint32Array) ||
    !(g.order instanceof Uint32Array) ||
    !(g.times instanceof Float64Array) ||
    !(g.textAt instanceof Uint32Array) ||
    !(g.text instanceof Uint8Array)
  ) {
    return false;
  }
  const count = g.times.length / 2;
  const { keys, listStart, order, textAt, text } = g;
  if (!Number.isInteger(count) || textAt.length !== 3 * count) return false;
  if (listStart.length !== keys.length + 1 || listStart[0] !== 0) return false;
  if (listStart[keys.length] !== order.length) return false;
  if (!keys.every((key) => typeof key === 'string') || new Set(keys).size !== keys.length) return false;
  for (let k = 0; k < keys.length; k++) if (listStart[k] > listStart[k + 1]) return false;
  for (let j = 0; j < order.length; j++) {
    if (order[j] >= count) return false;
    if (j % CHECKS_PER_SLICE === CHECKS_PER_SLICE - 1) yield;
  }
  for (let i = 0; i < count; i++) {
    if (!(textAt[3 * i] <= textAt[3 * i + 1] && textAt[3 * i + 1] <= textAt[3 * i + 2])) return false;
    if (textAt[3 * i + 2] > text.length) return false;
    if (i % CHECKS_PER_SLICE === CHECKS_PER_SLICE - 1) yield;
  }
  return true;
}

/**
 * Whether a value is a well-formed packed guide. Checked once at publication so that no later
 * lookup can read out of range.
 */
export function isPackedGuide(value: unknown): value is PackedGuide {
  const checks = packedGuideChecks(value);
  for (;;) {
    const step = checks.next();
    if (step.done) return step.value;
  }
}

/** `isPackedGuide` in slices, letting the page draw between them: a guide of millions of programmes. */
async function checkPackedGuide(value: unknown): Promise<boolean> {
  const checks = packedGuideChecks(value);
  for (;;) {
    const step = checks.next();
    if (step.done) return step.value;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Programme records read from a packed guide on demand and kept, so a programme is made once per
 * publication and every list that holds it holds the same record.
 */
export class PackedSchedules {
  // A Map, not an array of one slot per programme: a guide of millions makes only the records asked.
  private readonly records = new Map<number, Programme>();
  private readonly lists: (Programme[] | undefined)[];

  constructor(readonly guide: PackedGuide) {
    this.lists = new Array<Programme[] | undefined>(guide.keys.length);
  }

  /** The sorted programmes of key number `k`. */
  list(k: number): Programme[] {
    let list = this.lists[k];
    if (!list) {
      const { listStart, order } = this.guide;
      list = [];
      for (let j = listStart[k]; j < listStart[k + 1]; j++) list.push(this.record(order[j]));
      this.lists[k] = list;
    }
    return list;
  }

  /** The first programme of key number `k` with start <= now < end, read from the times alone. */
  onNow(k: number, now: number): Programme | undefined {
    const { listStart, order, times } = this.guide;
    for (let j = listStart[k]; j < listStart[k + 1]; j++) {
      const i = order[j];
      if (times[2 * i] <= now && now < times[2 * i + 1]) return this.record(i);
    }
    return undefined;
  }

  record(i: number): Programme {
    let record = this.records.get(i);
    if (!record) {
      const { times, textAt } = this.guide;
      const title = this.decode(textAt[3 * i], textAt[3 * i + 1]);
      const desc = this.decode(textAt[3 * i + 1], textAt[3 * i + 2]);
      record = { title: title || DEFAULT_TITLE, start: times[2 * i], end: times[2 * i + 1] };
      if (desc !== '') record.desc = desc;
      this.records.set(i, record);
    }
    return record;
  }

  /** The title of programme `i`, without making its record. */
  title(i: number): string {
    const record = this.records.get(i);
    if (record) return record.title;
    const { textAt } = this.guide;
    return this.decode(textAt[3 * i], textAt[3 * i + 1]) || DEFAULT_TITLE;
  }

  /** The title, a space and the desc of programme `i` (the title alone without one). */
  text(i: number): string {
    const record = this.records.get(i);
    if (record) return record.desc ? `${record.title} ${record.desc}` : record.title;
    const { textAt } = this.guide;
    const desc = this.decode(textAt[3 * i + 1], textAt[3 * i + 2]);
    const title = this.title(i);
    return desc === '' ? title : `${title} ${desc}`;
  }

  private decode(from: number, to: number): string {
    return from === to ? '' : decoder.decode(this.guide.text.subarray(from, to));
  }
}

/** The guide as a Map of records, keys in reply order (tests, tools). */
export function unpackGuide(guide: PackedGuide): GuideMap {
  const schedules = new PackedSchedules(guide);
  return new Map(guide.keys.map((key, k) => [key, schedules.list(k)]));
}
