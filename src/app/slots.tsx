import type { JSX } from 'preact';
import type { Category, Channel, TitleCatalogue, TitleDetails, TitleEntry, XtreamAccount } from '../provider';
import type { ContinueEntry, FavouritesStore, LoadState, ProgressStore } from '../storage';
import type { CatalogueIndex } from '../catalogue';
import { LiveScreen, MOUNT_ROWS_PER_TASK } from '../screens/live';
import { HomeSection, MyListSection } from '../screens/sections';
import type { AccountsInputs, SettingsProps } from '../screens/settings';
import type { FunctionComponent } from 'preact';
import { DiscoverView } from '../screens/discover';
import { FoldersView } from '../screens/folders';
import { DetailScreen, type DetailScreenProps } from '../screens/details';
import type { MyListEntry } from './derived';
import type { SearchSupport } from './use-search';
import type { LiveInputs } from './main-area';
import type { ThemeState } from './theme';

/** What the Home, My List and Settings sections read from the shell. */
export type SectionInputs = {
  cont: readonly ContinueEntry[];
  favouriteChannels: readonly Channel[];
  myList: readonly MyListEntry[];
  badge(series: TitleEntry): boolean;
  xtreamAccount?: XtreamAccount;
  /** The error text of the live catalogue, for Home. */
  liveError?: string;
  hasTitles: boolean;
  /** Both title catalogues failed to load. */
  titlesFailed: boolean;
  theme: ThemeState;
  /** The Settings screen, loaded the first time the section opens. */
  settingsScreen?: FunctionComponent<SettingsProps>;
  prog: ProgressStore;
  favs: FavouritesStore;
  /** Why the account lasts for this run only, as a sentence; none while it is kept. */
  accountNote?: string;
  onContinue(entry: ContinueEntry): void;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
  onSignOut(): void;
  onRefresh(): void;
  /** The device's accounts, for Settings. */
  accounts?: AccountsInputs;
};

/** What the Discover and Folders views of a title section read from the shell. */
export type TitleViewInputs = {
  kind: 'movie' | 'series';
  mode: 'discover' | 'folders';
  /** The section's view toggle, shown in the Discover hero or the Folders rail. */
  view: JSX.Element;
  state: LoadState<TitleCatalogue>;
  catalogue: TitleCatalogue;
  cont: readonly ContinueEntry[];
  mine: readonly TitleEntry[];
  favs: FavouritesStore;
  prefix: 'vod' | 'series';
  badge(t: TitleEntry): boolean;
  /** Film details for the hero, through the run's details cache; gives nothing without an Xtream account. */
  details(id: string): Promise<TitleDetails | undefined>;
  onOpen(t: TitleEntry): void;
  onContinue(entry: ContinueEntry): void;
};

// The slots below put the screens in, each taking the shell's inputs.

export function HomeSlot(props: SectionInputs) {
  return <HomeSection {...props} />;
}

export function MyListSlot(props: SectionInputs) {
  return <MyListSection {...props} />;
}

export function SettingsSlot({ settingsScreen: Settings, ...props }: SectionInputs) {
  // Until its code has arrived (a moment, at the first opening) the section is empty.
  return Settings ? <Settings {...props} /> : null;
}

export function LiveSlot(
  props: LiveInputs & { cats: readonly Category[]; channels: readonly Channel[]; index?: CatalogueIndex },
) {
  return <LiveScreen {...props} mountPerTask={MOUNT_ROWS_PER_TASK} />;
}

export function TitleViewSlot(props: TitleViewInputs) {
  return props.mode === 'folders' ? <FoldersView {...props} /> : <DiscoverView {...props} />;
}

/** What the search overlay receives. */
export type SearchInputs = {
  scope: 'live' | 'movies' | 'series' | 'all';
  channels: readonly Channel[];
  movies: readonly TitleEntry[];
  series: readonly TitleEntry[];
  onChannel(list: readonly Channel[], idx: number): void;
  onTitle(kind: 'movie' | 'series', t: TitleEntry): void;
  onClose(): void;
  /** The overlay and the run's search index, loaded on first need. */
  search: SearchSupport;
};

/** What the details screen receives from the shell (its lookups come from the services). */
export type DetailInputs = Omit<DetailScreenProps, 'lookups'>;

export function SearchSlot({ search, ...props }: SearchInputs) {
  const { Overlay, index } = search;
  // Until its code has arrived (a moment, at the first opening) there is nothing to show.
  return Overlay ? <Overlay {...props} index={index} /> : null;
}

export function DetailSlot(props: DetailInputs) {
  return <DetailScreen {...props} />;
}
