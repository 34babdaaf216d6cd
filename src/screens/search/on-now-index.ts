// The programmes on now, folded for search once per guide publication. A snapshot keeps the pairs of
// `onNowAll` whose key has channels, with their titles and texts folded like the catalogue names, so
// a query scans them with a few indexOf calls instead of looking up 20,000 keys and programmes. It is
// made in steps; programmes that have ended by the time of a query are skipped, and a fresh snapshot
// is made in the background once one of them has ended.
import type { Channel } from '../../provider';
import { isOnAir } from '../../time';
import { FoldedList } from './folded-list';
import { GROUP_CAP, type KeyedProgramme, type OnNowGroup } from './on-now';

const PAIRS_PER_STEP = 2048;

type Candidate = { p: KeyedProgramme['p']; list: readonly Channel[] };

const titleOf = (c: Candidate) => c.p.title;
const textOf = (c: Candidate) => (c.p.desc ? `${c.p.title} ${c.p.desc}` : c.p.title);

export class OnNowSnapshot {
  private at = 0;
  private readonly candidates: Candidate[] = [];
  private readonly titles = new FoldedList(this.candidates, titleOf);
  private readonly texts = new FoldedList(this.candidates, textOf);
  /** The earliest end among the programmes: after it the snapshot is out of date. */
  expires = Infinity;

  constructor(
    /** The guide version the pairs come from. */
    readonly version: number,
    readonly pairs: readonly KeyedProgramme[],
    private readonly byKey: ReadonlyMap<string, readonly Channel[]>,
    /** The version of the channel key map the candidates were filed by. */
    readonly generation: number,
  ) {}

  get complete(): boolean {
    return this.at === this.pairs.length && this.titles.complete && this.texts.complete;
  }

  get remaining(): number {
    return this.pairs.length - this.at + this.titles.remaining + this.texts.remaining;
  }

  step(): boolean {
    if (this.at < this.pairs.length) {
      const end = Math.min(this.pairs.length, this.at + PAIRS_PER_STEP);
      for (; this.at < end; this.at++) {
        const { key, p } = this.pairs[this.at];
        const list = this.byKey.get(key);
        if (!list || list.length === 0) continue;
        this.candidates.push({ p, list });
        if (p.end < this.expires) this.expires = p.end;
      }
    } else if (!this.titles.complete) this.titles.step();
    else this.texts.step();
    return !this.complete;
  }

  /** The groups of a query at `now`: title matches first, then the others, each part in guide order. */
  groups(words: readonly string[], now: number): OnNowGroup[] {
    const onAir = (i: number) => {
      return isOnAir(this.candidates[i].p, now);
    };
    const inTitle = new Set<number>();
    const out: OnNowGroup[] = [];
    this.titles.scan(words, 0, (i) => {
      if (!onAir(i)) return true;
      inTitle.add(i);
      out.push({ ...this.candidates[i], inTitle: true });
      return out.length < GROUP_CAP;
    });
    if (out.length < GROUP_CAP) {
      this.texts.scan(words, 0, (i) => {
        if (inTitle.has(i) || !onAir(i)) return true;
        out.push({ ...this.candidates[i], inTitle: false });
        return out.length < GROUP_CAP;
      });
    }
    return out;
  }
}
