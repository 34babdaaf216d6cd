// The programmes of the next 24 hours, folded for search once per guide publication. A guide of
// 50,000 channels holds more than a million of them, but far fewer distinct titles and texts: each
// distinct text is folded once and searched as one entry, and a match leads to its programmes through
// a list of them sorted by start. Programme records are made only for what is shown. Made in steps;
// renewed in the background when the window has moved on by RENEW_MS.
import type { GuideProgrammes } from '../../guide';
import type { Channel } from '../../provider';
import { FoldedList } from './folded-list';
import { foldForSearch } from './fold';
import { GROUP_CAP, type OnNowGroup } from './on-now';

/** How far ahead "Later today" looks. */
export const LATER_MS = 24 * 3_600_000;
/** The snapshot covers this much more, and is made anew once its start is this old. */
const RENEW_MS = 30 * 60_000;
const KEYS_PER_STEP = 64;
/** Showings put in start order per step. */
const ORDER_PER_STEP = 32_768;
const SECOND_MS = 1000;

const same = (s: string) => s;

/** A growing list of numbers: times (Float64Array) or programme, key and text numbers (Uint32Array). */
class Numbers<A extends Float64Array | Uint32Array> {
  size = 0;
  constructor(
    public data: A,
    private readonly make: (length: number) => A,
  ) {}
  push(n: number) {
    if (this.size === this.data.length) {
      const next = this.make(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.size++] = n;
  }
}
const times = () => new Numbers(new Float64Array(1024), (n) => new Float64Array(n));
const whole = () => new Numbers(new Uint32Array(1024), (n) => new Uint32Array(n));

/** Interns folded texts: one number per distinct text, and the programmes (candidates) of each. */
class Distinct {
  readonly folded: string[] = [];
  readonly members: number[][] = [];
  private readonly ids = new Map<string, number>();
  readonly names = new FoldedList(this.folded, same, true);
  idOf(raw: string): number {
    let id = this.ids.get(raw);
    if (id === undefined) {
      id = this.folded.length;
      this.ids.set(raw, id);
      this.folded.push(foldForSearch(raw));
      this.members.push([]);
    }
    return id;
  }
}

/** A small heap of list cursors ordered by the start of the candidate they point at. */
function mergeByStart(
  lists: readonly number[][],
  startOf: (c: number) => number,
  accept: (c: number) => boolean,
  cap: number,
  out: number[],
  after: number,
  until: number,
): void {
  type Cursor = { list: number[]; at: number };
  const heap: Cursor[] = [];
  const key = (c: Cursor) => startOf(c.list[c.at] as number);
  const up = (i: number) => {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (key(heap[parent] as Cursor) <= key(heap[i] as Cursor)) break;
      [heap[parent], heap[i]] = [heap[i] as Cursor, heap[parent] as Cursor];
      i = parent;
    }
  };
  const down = (i: number) => {
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let least = i;
      if (l < heap.length && key(heap[l] as Cursor) < key(heap[least] as Cursor)) least = l;
      if (r < heap.length && key(heap[r] as Cursor) < key(heap[least] as Cursor)) least = r;
      if (least === i) return;
      [heap[least], heap[i]] = [heap[i] as Cursor, heap[least] as Cursor];
      i = least;
    }
  };
  for (const list of lists) {
    // Skip what has started already: the lists are sorted by start.
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (startOf(list[mid] as number) <= after) lo = mid + 1;
      else hi = mid;
    }
    if (lo < list.length) {
      heap.push({ list, at: lo });
      up(heap.length - 1);
    }
  }
  while (heap.length > 0 && out.length < cap) {
    const top = heap[0] as Cursor;
    const c = top.list[top.at] as number;
    if (startOf(c) > until) break;
    if (accept(c)) out.push(c);
    top.at++;
    if (top.at < top.list.length) down(0);
    else {
      const last = heap.pop() as Cursor;
      if (heap.length > 0) {
        heap[0] = last;
        down(0);
      }
    }
  }
}

export class LaterSnapshot {
  private k = 0;
  /** The showings in start order (a counting sort by the second, made in steps), and how far along. */
  private counts?: Uint32Array;
  private counted = 0;
  private order?: Uint32Array;
  private placed = 0;
  private filed = 0;
  private readonly ids = whole();
  private readonly starts = times();
  private readonly titleOf = whole();
  private readonly textOf = whole();
  /** The key number of each programme found (its channels are the key map's). */
  private readonly keyOf = whole();
  private readonly titles = new Distinct();
  private readonly texts = new Distinct();
  /** The end of the window the snapshot holds. */
  private readonly to: number;
  /** The last query's matching distinct titles and texts, which a longer query only narrows. */
  private last?: { words: readonly string[]; titles: number[]; texts: number[] };

  constructor(
    readonly version: number,
    readonly source: GuideProgrammes,
    private readonly byKey: ReadonlyMap<string, readonly Channel[]>,
    readonly generation: number,
    /** When the snapshot was begun: the programmes starting after it are in. */
    readonly from: number,
  ) {
    this.to = from + LATER_MS + RENEW_MS;
  }

  /** After this the window has moved on: a new snapshot is due. */
  get expires(): number {
    return this.from + RENEW_MS;
  }

  get complete(): boolean {
    return (
      this.k === this.source.keys.length &&
      this.filed === this.ids.size &&
      this.titles.names.complete &&
      this.texts.names.complete
    );
  }

  get remaining(): number {
    const ordering = 3 * this.ids.size - this.counted - this.placed - this.filed;
    return (
      (this.source.keys.length - this.k) * 8 +
      ordering / 16 +
      this.titles.names.remaining +
      this.texts.names.remaining
    );
  }

  step(): boolean {
    const { keys } = this.source;
    if (this.k < keys.length) {
      const end = Math.min(keys.length, this.k + KEYS_PER_STEP);
      for (; this.k < end; this.k++) {
        const list = this.byKey.get(keys[this.k] as string);
        if (!list || list.length === 0) continue;
        this.source.startingIn(this.k, this.from, this.to, (id, start) => {
          this.ids.push(id);
          this.starts.push(start);
          this.keyOf.push(this.k);
          this.titleOf.push(this.titles.idOf(this.source.title(id)));
          this.textOf.push(this.texts.idOf(this.source.text(id)));
        });
      }
      return true;
    }
    if (this.filed < this.ids.size) {
      this.orderStep();
      return true;
    }
    if (!this.titles.names.complete) this.titles.names.step();
    else this.texts.names.step();
    return !this.complete;
  }

  /**
   * The programmes of a query starting after `now` and within 24 h of it: title matches first, then
   * those that match only with their description, each part by start time; at most GROUP_CAP.
   */
  groups(words: readonly string[], now: number): OnNowGroup[] {
    const narrowing = this.last && words.length >= this.last.words.length && extends_(words, this.last.words);
    const titleHits = this.hits(this.titles, words, narrowing ? this.last?.titles : undefined);
    const textHits = this.hits(this.texts, words, narrowing ? this.last?.texts : undefined);
    this.last = { words, titles: titleHits, texts: textHits };

    const starts = this.starts.data;
    const startOf = (c: number) => starts[c] as number;
    const horizon = now + LATER_MS;
    const inTitle: number[] = [];
    mergeByStart(
      titleHits.map((t) => this.titles.members[t] as number[]),
      startOf,
      () => true,
      GROUP_CAP,
      inTitle,
      now,
      horizon,
    );
    const rest: number[] = [];
    if (inTitle.length < GROUP_CAP) {
      const matched = new Set(titleHits);
      const titleOf = this.titleOf.data;
      mergeByStart(
        textHits.map((x) => this.texts.members[x] as number[]),
        startOf,
        (c) => !matched.has(titleOf[c] as number),
        GROUP_CAP - inTitle.length,
        rest,
        now,
        horizon,
      );
    }
    const group = (c: number, isTitle: boolean): OnNowGroup => ({
      p: this.source.record(this.ids.data[c] as number),
      list: this.byKey.get(this.source.keys[this.keyOf.data[c] as number] as string) ?? [],
      inTitle: isTitle,
    });
    return [...inTitle.map((c) => group(c, true)), ...rest.map((c) => group(c, false))];
  }

  /**
   * One step of putting the showings in start order: count them per second of the window, then place
   * them, then file each under its title and its text, which so come out sorted by start.
   */
  private orderStep(): void {
    const n = this.ids.size;
    const starts = this.starts.data;
    const slot = (c: number) =>
      Math.min(Math.max(0, Math.floor(((starts[c] as number) - this.from) / SECOND_MS)), this.seconds - 1);
    if (this.counted < n) {
      const counts = (this.counts ??= new Uint32Array(this.seconds + 1));
      const end = Math.min(n, this.counted + ORDER_PER_STEP);
      for (let c = this.counted; c < end; c++) counts[slot(c) + 1]++;
      this.counted = end;
      if (end === n)
        for (let b = 1; b <= this.seconds; b++) counts[b] = (counts[b] as number) + (counts[b - 1] as number);
      return;
    }
    const counts = this.counts as Uint32Array;
    if (this.placed < n) {
      const order = (this.order ??= new Uint32Array(n));
      const end = Math.min(n, this.placed + ORDER_PER_STEP);
      for (let c = this.placed; c < end; c++) order[counts[slot(c)]++] = c;
      this.placed = end;
      return;
    }
    const order = this.order as Uint32Array;
    const titleOf = this.titleOf.data;
    const textOf = this.textOf.data;
    const end = Math.min(n, this.filed + ORDER_PER_STEP);
    for (let i = this.filed; i < end; i++) {
      const c = order[i] as number;
      this.titles.members[titleOf[c] as number]?.push(c);
      this.texts.members[textOf[c] as number]?.push(c);
    }
    this.filed = end;
    if (end === n) {
      this.counts = undefined;
      this.order = undefined;
    }
  }

  /** Seconds in the window the snapshot holds. */
  private get seconds(): number {
    return Math.ceil((this.to - this.from) / SECOND_MS) + 1;
  }

  private hits(distinct: Distinct, words: readonly string[], among?: number[]): number[] {
    const out: number[] = [];
    if (among) {
      for (const d of among) {
        if (words.every((w) => (distinct.folded[d] as string).includes(w))) out.push(d);
      }
      return out;
    }
    distinct.names.scan(words, 0, (d) => {
      out.push(d);
      return true;
    });
    return out;
  }
}

/** Whether every word of `prev` is a part of a word of `next` in the same place (typing on). */
function extends_(next: readonly string[], prev: readonly string[]): boolean {
  return prev.every((w, i) => (next[i] ?? '').includes(w));
}
