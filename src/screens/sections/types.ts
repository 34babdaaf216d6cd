import type { Channel, TitleEntry, XtreamAccount } from '../../provider';
import type { ContinueEntry, ProgressStore } from '../../storage';

import type { ThemePref } from '../../services';

/** One title on My List. */
export type MyListEntry = { kind: 'movie' | 'series'; t: TitleEntry };

/** What the Home, My List and Settings sections read from the shell. */
export type SectionProps = {
  /** Continue watching of every kind, newest first. */
  cont: readonly ContinueEntry[];
  favouriteChannels: readonly Channel[];
  /** Films and series on My List, most recently added first. */
  myList: readonly MyListEntry[];
  /** Whether a series carries the new-episodes badge. */
  badge(series: TitleEntry): boolean;
  xtreamAccount?: XtreamAccount;
  /** Whether the film or the series catalogue holds data. */
  hasTitles: boolean;
  /** Whether both title catalogues have failed to load. */
  titlesFailed?: boolean;
  theme: { pref: ThemePref; setPref(pref: ThemePref): void };
  prog: ProgressStore;
  /** Why the account lasts for this run only, as a sentence; none while it is kept. */
  accountNote?: string;
  onContinue(entry: ContinueEntry): void;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
  onSignOut(): void;
  onRefresh(): void;
};
