// The folded names of one catalogue list, made once per catalogue version. Items are folded in
// chunks of CHUNK_SIZE, each chunk one text with the folded names joined by "\n" and the offset of
// every name in it: a query word (which never holds white space) is found with one indexOf over a
// chunk instead of one call per name, and a name that lacks it costs nothing.
import { foldForSearch, hasAllWords } from './fold';

const CHUNK_BITS = 12;
/** Names per chunk. */
export const CHUNK_SIZE = 1 << CHUNK_BITS;
/** Names folded per step: a quarter chunk, a few milliseconds on a slow TV. */
const STEP_SIZE = CHUNK_SIZE >> 2;
const SEPARATOR = '\n';
// A grown list counts as the same list plus new items when these positions hold the same records.
const PREFIX_SAMPLES = 64;

type Chunk = {
  text: string;
  /** Where each item starts in `text`; one more entry, the end of the last item plus one. */
  starts: Int32Array;
};

/** Called with each matching index in list order; false stops the scan. */
export type Visit = (index: number) => boolean;

export class FoldedList<T> {
  private chunks: Chunk[] = [];
  private folded = 0;
  /** Folded names of the chunk being made, not yet joined. */
  private pending: string[] = [];

  /** `textOf` gives the text an item is searched by; with `isFolded` it is folded already. */
  constructor(
    private items: readonly T[],
    private readonly textOf: (item: T) => string,
    private readonly isFolded = false,
  ) {}

  /** The list these names belong to. */
  get source(): readonly T[] {
    return this.items;
  }

  /** Items folded so far. */
  get size(): number {
    return this.folded;
  }

  /** Items still to fold. */
  get remaining(): number {
    return this.items.length - this.folded;
  }

  get complete(): boolean {
    return this.folded === this.items.length;
  }

  /**
   * Takes a newer version of the list. When it holds the same records at the start (the list grew,
   * as a catalogue arriving in slices does), the folded chunks are kept; otherwise all is folded anew.
   * Returns whether anything was kept.
   */
  adopt(next: readonly T[]): boolean {
    if (next === this.items) return true;
    const kept = extendsList(this.items, next, this.folded);
    this.items = next;
    this.pending = [];
    if (!kept) {
      this.chunks = [];
      this.folded = 0;
      return false;
    }
    this.reopenTail();
    return true;
  }

  /** Drops a last chunk that is not full, so that it is folded again with the items added since. */
  reopenTail(): void {
    this.pending = [];
    const full = this.folded >> CHUNK_BITS;
    this.chunks.length = full;
    this.folded = full << CHUNK_BITS;
  }

  /** Folds the next few names; false when the list is complete. */
  step(): boolean {
    const first = this.folded;
    const chunkEnd = Math.min(this.items.length, first + CHUNK_SIZE);
    if (first >= chunkEnd) return false;
    const from = first + this.pending.length;
    const end = Math.min(chunkEnd, from + STEP_SIZE);
    for (let i = from; i < end; i++) {
      const raw = this.textOf(this.items[i]);
      this.pending.push(this.isFolded ? raw : foldForSearch(raw));
    }
    if (end === chunkEnd) {
      const parts = this.pending;
      const starts = new Int32Array(parts.length + 1);
      let offset = 0;
      for (let j = 0; j < parts.length; j++) {
        starts[j] = offset;
        offset += parts[j].length + 1;
      }
      starts[parts.length] = offset;
      this.chunks.push({ text: parts.join(SEPARATOR), starts });
      this.folded = chunkEnd;
      this.pending = [];
    }
    return this.folded < this.items.length;
  }

  /** Folds everything that is left. */
  finish(): void {
    while (this.step());
  }

  /** The folded text of item `index` (which must be folded already). */
  text(index: number): string {
    const chunk = this.chunks[index >> CHUNK_BITS];
    const j = index & (CHUNK_SIZE - 1);
    return chunk.text.slice(chunk.starts[j], chunk.starts[j + 1] - 1);
  }

  /**
   * Visits, in list order from `from`, every folded item that holds all `words`, until `visit` says
   * stop. Returns the index after the last item looked at: the next scan of a longer query starts
   * there.
   */
  scan(words: readonly string[], from: number, visit: Visit): number {
    if (words.length === 0) return this.folded;
    // The longest word is the rarest as a rule: the others are checked only where it occurs.
    let lead = 0;
    for (let w = 1; w < words.length; w++) if (words[w].length > words[lead].length) lead = w;
    const word = words[lead];
    const rest = words.filter((_, w) => w !== lead);
    for (let c = Math.max(0, from) >> CHUNK_BITS; c < this.chunks.length; c++) {
      const { text, starts } = this.chunks[c];
      const base = c << CHUNK_BITS;
      const count = starts.length - 1;
      let j = from > base ? from - base : 0;
      while (j < count) {
        const at = text.indexOf(word, starts[j]);
        if (at < 0) break;
        j = itemAt(starts, at, j, count);
        const index = base + j;
        const ok = rest.length === 0 || hasAllWords(text.slice(starts[j], starts[j + 1] - 1), rest);
        if (ok && !visit(index)) return index + 1;
        j++;
      }
    }
    return this.folded;
  }
}

/** The item of `starts` (between lo and hi) whose text holds the offset `at`. */
function itemAt(starts: Int32Array, at: number, lo: number, hi: number): number {
  let a = lo;
  let b = hi - 1;
  while (a < b) {
    const mid = (a + b + 1) >> 1;
    if (starts[mid] <= at) a = mid;
    else b = mid - 1;
  }
  return a;
}

/** Whether `next` holds the first `done` records of `old`, judged by a sample of positions. */
export function extendsList<T>(old: readonly T[], next: readonly T[], done: number): boolean {
  if (done === 0 || next.length < done) return false;
  const step = Math.max(1, Math.floor(done / PREFIX_SAMPLES));
  for (let i = 0; i < done; i += step) if (old[i] !== next[i]) return false;
  return old[done - 1] === next[done - 1];
}
