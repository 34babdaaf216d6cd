import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Category, Channel, TitleCatalogue, TitleDetails, TitleEntry, XtreamAccount } from '../provider';
import type { ContinueEntry, FavouritesStore, LoadState, ProgressStore } from '../storage';
import { useKeys, type KeyLayer } from '../navigation';
import { LiveScreen } from '../screens/live';
import { DiscoverView } from '../screens/discover';
import { FoldersView } from '../screens/folders';
import { DetailScreen } from '../screens/details';
import type { PlayItem } from '../player';
import type { MyListEntry } from './derived';
import type { LiveInputs } from './main-area';
import type { ThemeState } from './theme';
import { useServices } from '../services';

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
  theme: ThemeState;
  prog: ProgressStore;
  favs: FavouritesStore;
  /** Why the account lasts for this run only, as a sentence; none while it is kept. */
  accountNote?: string;
  onContinue(entry: ContinueEntry): void;
  onPlayChannel(list: readonly Channel[], idx: number): void;
  onOpen(kind: 'movie' | 'series', t: TitleEntry): void;
  onSignOut(): void;
  onRefresh(): void;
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

// The slots below stand in for screens that are built separately; each takes the shell's inputs
// already, so putting a screen in is a one-line change.

export function HomeSlot(_: SectionInputs) {
  return <h1 class="section-heading visually-hidden">Home</h1>;
}

export function MyListSlot(_: SectionInputs) {
  return <h1 class="section-heading">My List</h1>;
}

/** Settings until its section lands: the heading and the shell's two actions, so both stay reachable. */
export function SettingsSlot({ onSignOut, onRefresh, accountNote }: SectionInputs) {
  const { notify } = useServices();
  const refresh = () => {
    onRefresh();
    notify('Refreshing channels, movies and series');
  };
  return (
    <section class="settings-slot">
      <h1 class="section-heading">Settings</h1>
      {accountNote && <p class="settings-note">{accountNote}</p>}
      <button type="button" data-nav class="btn" onClick={refresh}>
        Refresh lists
      </button>
      <button type="button" data-nav class="btn" onClick={onSignOut}>
        Sign out
      </button>
    </section>
  );
}

export function LiveSlot(props: LiveInputs & { cats: readonly Category[]; channels: readonly Channel[] }) {
  return <LiveScreen {...props} />;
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
};

/** What the details screen receives. */
export type DetailInputs = {
  account: XtreamAccount;
  kind: 'movie' | 'series';
  t: TitleEntry;
  focusEpisode?: string;
  similar: readonly TitleEntry[];
  prog: ProgressStore;
  favs: FavouritesStore;
  onPlay(item: PlayItem, resume?: number): void;
  onOpen(t: TitleEntry): void;
  onClose(): void;
};

export function SearchSlot({ onClose }: SearchInputs) {
  return <PlaceholderOverlay title="Search" layer="search" onClose={onClose} />;
}

export function DetailSlot(props: DetailInputs) {
  return <DetailScreen {...props} />;
}

type OverlayProps = { title: string; layer: KeyLayer; onClose(): void };

/**
 * A stand-in overlay (search, details) that can be closed: without it an opened overlay would keep
 * Escape from ever reaching Home.
 */
export function PlaceholderOverlay({ title, layer, onClose }: OverlayProps) {
  const close = useRef<HTMLButtonElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => close.current?.focus(), []);
  useKeys(layer, (key) => {
    if (key !== 'Escape') return 'passed';
    latestClose.current();
    return 'consumed';
  });
  return (
    <div class="placeholder-overlay" data-layer role="dialog" aria-label={title}>
      <h1 class="section-heading">{title}</h1>
      <button ref={close} type="button" data-nav class="btn" onClick={() => latestClose.current()}>
        Close
      </button>
    </div>
  );
}
