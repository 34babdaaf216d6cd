import type { JSX } from 'preact';
import {
  type Channel,
  type DetailsCache,
  type LiveCatalogue,
  type Programme,
  type TitleCatalogue,
  type TitleDetails,
  type XtreamAccount,
} from '../provider';
import { continueWatching, type FavouritesStore, type ProgressRecord } from '../storage';
import type { CatalogueState } from '../catalogue';
import type { CatalogueKind } from './use-catalogues';
import type { TitleSection, ViewMode } from './header';
import type { Section } from './overlay';
import { useServices } from '../services';
import { useParkedFocus } from '../screens/sections';
import { HomeSlot, LiveSlot, MyListSlot, SettingsSlot, TitleViewSlot, type SectionInputs } from './slots';

/** What the Live TV screen receives, besides the live catalogue. */
export type LiveInputs = {
  favs: FavouritesStore;
  account?: XtreamAccount;
  onPlay(list: readonly Channel[], idx: number): void;
  onFav(key: string, name: string): void;
  playing?: Channel;
  epg: readonly Programme[];
  /** Opens the programme guide on a category and a channel. */
  onGuide?: (cat: string, channelId?: string) => void;
};

type Props = {
  section: Section;
  xtream?: XtreamAccount;
  live: CatalogueState<LiveCatalogue>;
  movies: CatalogueState<TitleCatalogue>;
  series: CatalogueState<TitleCatalogue>;
  viewModes: Record<TitleSection, ViewMode>;
  toggleFor(section: TitleSection): JSX.Element;
  sectionInputs: SectionInputs;
  liveInputs: LiveInputs;
  records: readonly ProgressRecord[];
  /** Starts a failed catalogue load again ("Try again"). */
  onRetry(kind: CatalogueKind): void;
};

export const LOADING_CHANNELS = 'Loading channels…';
export const FIRST_TIME_HINT = 'The first time can take a little while on big servers.';

function Message({ text, sub }: { text: string; sub?: string }) {
  return (
    <div class="main-message" role="status">
      <p>{text}</p>
      {sub && <p class="main-message-sub">{sub}</p>}
    </div>
  );
}

/** The progress line shows once a load is past this long. */
export const PROGRESS_AFTER_MS = 1000;
export const TRY_AGAIN = 'Try again';

const count = (n: number) => n.toLocaleString('en');

/** "Loading channels…", with how far it has come once the load is past a second. */
export function loadingText(what: string, state: CatalogueState<unknown>, now = Date.now()): string {
  const p = state.progress;
  const base = `Loading ${what}…`;
  if (!p || p.total === 0 || now - p.since < PROGRESS_AFTER_MS) return base;
  return `${base} ${count(p.done)} of ${count(p.total)}`;
}

function ErrorText({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div class="main-error-box">
      <p class="main-error" role="alert">
        {text}
      </p>
      {onRetry && (
        <button type="button" class="btn main-retry" data-nav onClick={onRetry}>
          {TRY_AGAIN}
        </button>
      )}
    </div>
  );
}

/** The section in the main area, with the loading and failure texts of its catalogue. */
export function MainArea(props: Props) {
  const { section, live } = props;
  const services = useServices();
  // On a TV focus waits on the sections bar while Home has nothing to show; Home takes it from there.
  useParkedFocus(services.profile.isTv, section === 'home' && live.loading);
  return (
    <main class="app-main" tabIndex={0}>
      {content(props, section, live, services.details)}
    </main>
  );
}

function content(props: Props, section: Section, live: CatalogueState<LiveCatalogue>, details: DetailsCache) {
  switch (section) {
    case 'home':
    case 'live': {
      const status = live.loading ? (
        <Message text={loadingText('channels', live)} />
      ) : live.error !== undefined ? (
        <ErrorText text={live.error} onRetry={() => props.onRetry('live')} />
      ) : live.complete === false && section === 'live' ? (
        <p class="main-progress" role="status">
          {loadingText('channels', live)}
        </p>
      ) : null;
      if (section === 'home') {
        return (
          <>
            {status}
            {!live.loading && <HomeSlot {...props.sectionInputs} />}
          </>
        );
      }
      return (
        <>
          {status}
          {live.data && (
            <LiveSlot
              cats={live.data.categories}
              channels={live.data.channels}
              index={live.index}
              {...props.liveInputs}
            />
          )}
        </>
      );
    }
    case 'movies':
    case 'series':
      return props.xtream ? titleSection(props, section, details) : null;
    case 'favs':
      return <MyListSlot {...props.sectionInputs} />;
    case 'settings':
      return <SettingsSlot {...props.sectionInputs} />;
  }
}

const NO_DETAILS = () => Promise.resolve(undefined);

function movieDetails(account: XtreamAccount | undefined, kind: 'movie' | 'series', cache: DetailsCache) {
  if (!account || kind !== 'movie') return NO_DETAILS;
  return (id: string): Promise<TitleDetails | undefined> => cache.cachedMovieDetails(account, id);
}

function titleSection(props: Props, section: TitleSection, cache: DetailsCache) {
  const state = section === 'movies' ? props.movies : props.series;
  if (state.error !== undefined) {
    return (
      <ErrorText text={state.error} onRetry={() => props.onRetry(section === 'movies' ? 'vod' : 'series')} />
    );
  }
  if (state.loading || state.data === undefined) {
    return <Message text={loadingText(section, state)} sub={FIRST_TIME_HINT} />;
  }
  const kind = section === 'movies' ? 'movie' : 'series';
  const mode = props.viewModes[section];
  const inputs = props.sectionInputs;
  return (
    // A new view for every section and mode, each starting in its own initial state.
    <TitleViewSlot
      key={`${section}:${mode}`}
      kind={kind}
      mode={mode}
      view={props.toggleFor(section)}
      state={state}
      catalogue={state.data}
      cont={continueWatching(props.records, kind === 'movie' ? 'movie' : 'episode')}
      mine={inputs.myList.filter((e) => e.kind === kind).map((e) => e.t)}
      favs={inputs.favs}
      prefix={kind === 'movie' ? 'vod' : 'series'}
      badge={kind === 'series' ? inputs.badge : () => false}
      details={movieDetails(props.xtream, kind, cache)}
      onOpen={(t) => inputs.onOpen(kind, t)}
      onContinue={inputs.onContinue}
    />
  );
}
