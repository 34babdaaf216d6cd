import type { Programme } from '../provider';
import type { GuideMap } from './types';

/**
 * A parsed guide as a few typed arrays and long strings instead of ~300,000 records: the worker
 * transfers the arrays, and the strings clone as one copy each, so the reply costs the main thread
 * (and the cache write) almost nothing. Programme `i` has its start and end at `times[2i]`,
 * `times[2i + 1]`; its title and desc lie in the text chunk holding it, at `textAt[3i]` up to
 * `textAt[3i + 1]` (title) and on to `textAt[3i + 2]` (desc). An empty title reads as "Programme",
 * an empty desc as none. A programme that feeds several keys is stored once.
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
  /** The titles and descs, in chunks so that no string nears the engine's length limit. */
  texts: string[];
  /** The first programme of each text chunk; the first is 0. */
  textFirst: number[];
};

export const DEFAULT_TITLE = 'Programme';
/** A chunk of text is closed once it is this long (engines cap a string near 2^29 units). */
const TEXT_CHUNK_UNITS = 1 << 27;
const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

/** Collects programmes in parse order and packs them, lists sorted and keys in reply order. */
export class GuideBuilder {
  private times = new Float64Array(2048);
  private textAt = new Uint32Array(3072);
  private count = 0;
  private parts: string[] = [];
  private chunkUnits = 0;
  private readonly texts: string[] = [];
  private readonly textFirst = [0];
  private readonly lists = new Map<string, number[]>();

  /** Whether the key has received a programme already. */
  has(key: string): boolean {
    return this.lists.has(key);
  }

  /** Adds one programme to the lists of all `keys`; `title` "" stands for the default. */
  add(keys: readonly string[], start: number, end: number, title: string, desc: string): void {
    const i = this.count++;
    if (2 * this.count > this.times.length) this.grow();
    if (this.chunkUnits + title.length + desc.length > TEXT_CHUNK_UNITS) this.closeChunk(i);
    this.times[2 * i] = start;
    this.times[2 * i + 1] = end;
    this.textAt[3 * i] = this.chunkUnits;
    this.chunkUnits += title.length;
    this.textAt[3 * i + 1] = this.chunkUnits;
    this.chunkUnits += desc.length;
    this.textAt[3 * i + 2] = this.chunkUnits;
    this.parts.push(title, desc);
    for (const key of keys) {
      const list = this.lists.get(key);
      if (list) list.push(i);
      else this.lists.set(key, [i]);
    }
  }

  /** The packed guide: each list sorted by start (stable), whole-number keys first in numeric order. */
  finish(): PackedGuide {
    this.closeChunk(this.count);
    const times = this.times.slice(0, 2 * this.count);
    const keys = replyOrder([...this.lists.keys()]);
    const listStart = new Uint32Array(keys.length + 1);
    let total = 0;
    for (const list of this.lists.values()) total += list.length;
    const order = new Uint32Array(total);
    let at = 0;
    keys.forEach((key, k) => {
      const list = this.lists.get(key)!;
      // Numbers grow in parse order, so equal starts keep source and document order.
      if (!isSortedByStart(list, times)) list.sort((a, b) => times[2 * a] - times[2 * b] || a - b);
      listStart[k] = at;
      order.set(list, at);
      at += list.length;
    });
    listStart[keys.length] = at;
    return {
      keys,
      listStart,
      order,
      times,
      textAt: this.textAt.slice(0, 3 * this.count),
      texts: this.texts,
      textFirst: this.textFirst,
    };
  }

  private grow(): void {
    const times = new Float64Array(this.times.length * 2);
    times.set(this.times);
    this.times = times;
    const textAt = new Uint32Array(this.textAt.length * 2);
    textAt.set(this.textAt);
    this.textAt = textAt;
  }

  private closeChunk(next: number): void {
    if (this.chunkUnits === 0 && this.parts.length === 0) return;
    this.texts.push(this.parts.join(''));
    this.parts = [];
    this.chunkUnits = 0;
    if (next < this.count || this.count === 0) this.textFirst.push(next);
  }
}

function replyOrder(keys: string[]): string[] {
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key));
  if (numbers.length === 0) return keys;
  numbers.sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

function isSortedByStart(list: readonly number[], times: Float64Array): boolean {
  for (let i = 1; i < list.length; i++) if (times[2 * list[i]] < times[2 * list[i - 1]]) return false;
  return true;
}

/** An empty reply: no key. */
export function emptyGuide(): PackedGuide {
  return new GuideBuilder().finish();
}

/** The buffers of a packed guide, to transfer with it. */
export function guideBuffers(guide: PackedGuide): ArrayBuffer[] {
  return [guide.listStart, guide.order, guide.times, guide.textAt].map((a) => a.buffer as ArrayBuffer);
}

/**
 * Whether a value (the worker's reply, or a cached one) is a well-formed packed guide. Checked once
 * at publication so that no later lookup can read out of range.
 */
export function isPackedGuide(value: unknown): value is PackedGuide {
  if (!value || typeof value !== 'object') return false;
  const g = value as Partial<PackedGuide>;
  if (
    !Array.isArray(g.keys) ||
    !(g.listStart instanceof Uint32Array) ||
    !(g.order instanceof Uint32Array) ||
    !(g.times instanceof Float64Array) ||
    !(g.textAt instanceof Uint32Array) ||
    !Array.isArray(g.texts) ||
    !Array.isArray(g.textFirst)
  ) {
    return false;
  }
  const count = g.times.length / 2;
  const { keys, listStart, order, textAt, texts, textFirst } = g;
  if (!Number.isInteger(count) || textAt.length !== 3 * count) return false;
  if (listStart.length !== keys.length + 1 || listStart[0] !== 0) return false;
  if (listStart[keys.length] !== order.length) return false;
  if (!keys.every((key) => typeof key === 'string')) return false;
  for (let k = 0; k < keys.length; k++) if (listStart[k] > listStart[k + 1]) return false;
  for (let j = 0; j < order.length; j++) if (order[j] >= count) return false;
  if (count > 0 && (texts.length !== textFirst.length || textFirst[0] !== 0)) return false;
  for (let c = 0; c < texts.length; c++) {
    const chunk = texts[c];
    const first = textFirst[c];
    const end = c + 1 < texts.length ? textFirst[c + 1] : count;
    if (typeof chunk !== 'string' || !Number.isInteger(first) || !(first < end) || end > count) return false;
    for (let i = first; i < end; i++) {
      const a = textAt[3 * i];
      const b = textAt[3 * i + 1];
      const e = textAt[3 * i + 2];
      if (!(a <= b && b <= e && e <= chunk.length)) return false;
    }
  }
  return true;
}

/**
 * Programme records read from a packed guide on demand and kept, so a programme is made once per
 * publication and every list that holds it holds the same record.
 */
export class PackedSchedules {
  private readonly records: (Programme | undefined)[];
  private readonly lists: (Programme[] | undefined)[];

  constructor(readonly guide: PackedGuide) {
    this.records = new Array<Programme | undefined>(guide.times.length / 2);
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
    let record = this.records[i];
    if (!record) {
      const { times, textAt, texts, textFirst } = this.guide;
      let c = textFirst.length - 1;
      while (textFirst[c] > i) c--;
      const chunk = texts[c];
      const title = chunk.slice(textAt[3 * i], textAt[3 * i + 1]);
      const desc = chunk.slice(textAt[3 * i + 1], textAt[3 * i + 2]);
      record = { title: title || DEFAULT_TITLE, start: times[2 * i], end: times[2 * i + 1] };
      if (desc !== '') record.desc = desc;
      this.records[i] = record;
    }
    return record;
  }
}

/** The guide as a Map of records, keys in reply order (tests, tools). */
export function unpackGuide(guide: PackedGuide): GuideMap {
  const schedules = new PackedSchedules(guide);
  return new Map(guide.keys.map((key, k) => [key, schedules.list(k)]));
}
