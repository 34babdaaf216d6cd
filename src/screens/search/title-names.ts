// The titles of a film or series catalogue, folded once per distinct title. Copies of a title (one
// film in several qualities, the same series under two language prefixes) match or fail together,
// and of titles equal in lower case only the first in catalogue order is ever listed, so a query
// scans the distinct titles only. Titles are distinct by their lower-cased and their folded text
// together: "Café" and "Cafe" fold alike but are listed both.
import type { TitleEntry } from '../../provider';
import { foldForSearch } from './fold';
import { CHUNK_SIZE, extendsList, FoldedList } from './folded-list';

/** One distinct folded title: the first item that has it, and that item's title in lower case. */
type Distinct = { first: number; text: string; lower: string };

const ITEMS_PER_STEP = 256;

export class TitleNames {
  private done = 0;
  private distinct: Distinct[] = [];
  private byText = new Map<string, number>();
  private folded = new FoldedList(this.distinct, (d: Distinct) => d.text, true);

  constructor(private items: readonly TitleEntry[]) {}

  get source(): readonly TitleEntry[] {
    return this.items;
  }

  get complete(): boolean {
    return this.done === this.items.length && this.folded.complete;
  }

  get remaining(): number {
    return this.items.length - this.done + this.folded.remaining;
  }

  /** The distinct titles, folded, in the order of their first item. */
  get names(): FoldedList<Distinct> {
    return this.folded;
  }

  /** The first item of distinct title `d`. */
  item(d: number): TitleEntry {
    return this.items[this.distinct[d].first];
  }

  /** The lower-cased title of distinct title `d`. */
  lower(d: number): string {
    return this.distinct[d].lower;
  }

  /** Takes a newer list; what is made stays when it starts with the same items. */
  adopt(next: readonly TitleEntry[]): void {
    if (next === this.items) return;
    if (extendsList(this.items, next, this.done)) {
      this.folded.reopenTail();
    } else {
      this.done = 0;
      this.distinct = [];
      this.byText = new Map();
      this.folded = new FoldedList(this.distinct, (d: Distinct) => d.text, true);
    }
    this.items = next;
  }

  step(): boolean {
    const waiting = this.distinct.length - this.folded.size;
    const read = this.done === this.items.length;
    // Only full chunks while items are still coming in: a part-filled one would be made twice.
    if (waiting >= CHUNK_SIZE || (read && waiting > 0)) this.folded.step();
    else if (!read) {
      const end = Math.min(this.items.length, this.done + ITEMS_PER_STEP);
      for (let i = this.done; i < end; i++) {
        const { title } = this.items[i];
        const lower = title.toLowerCase();
        const text = foldForSearch(title);
        // Mostly the two are one text (plain letters), and the lower-cased title is the key.
        const key = text === lower ? lower : `${lower}\u0000${text}`;
        if (this.byText.has(key)) continue;
        this.byText.set(key, this.distinct.length);
        this.distinct.push({ first: i, text, lower });
      }
      this.done = end;
    }
    return !this.complete;
  }
}
