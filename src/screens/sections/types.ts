import type { Channel, TitleEntry } from '../../provider';
import type { ContinueEntry } from '../../storage';

/** One title on My List. */
export type MyListEntry = { kind: 'movie' | 'series'; t: TitleEntry };

/** The films and series on My List (Xtream accounts only), most recently added first. */
export type MyListTitles = {
  entries: readonly MyListEntry[];
  /** Whether a series carries the new-episodes badge. */
  badge(series: TitleEntry): boolean;
};

/** What Home shows. */
export type HomeProps = {
  /** Continue watching of every kind, newest first. */
  cont: readonly ContinueEntry[];
  favouriteChannels: readonly Channel[];
  /** My List with the state of the title catalogues behind it; none for a playlist account. */
  titles?: MyListTitles & { hasTitles: boolean; failed: boolean };
  onContinue(entry: ContinueEntry): void;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
};

/** What My List shows. */
export type MyListProps = {
  favouriteChannels: readonly Channel[];
  /** None for a playlist account. */
  titles?: MyListTitles;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
};
