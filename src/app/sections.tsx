// The section containers: each reads the shell's context and gives its screen exactly the props the
// screen uses. `SECTION_CONTAINERS` is the main area's table from section to container.
import type { FunctionComponent } from 'preact';
import type { DetailsCache, LiveCatalogue, TitleDetails, TitleEntry, XtreamAccount } from '../provider';
import { continueWatching } from '../storage';
import type { CatalogueState } from '../catalogue';
import { useServices } from '../services';
import { LiveScreen, MOUNT_ROWS_PER_TASK } from '../screens/live';
import { HomeSection, MyListSection } from '../screens/sections';
import { DiscoverView } from '../screens/discover';
import { FoldersView } from '../screens/folders';
import { ViewToggle, type TitleSection } from './header';
import type { Section } from './overlay';
import { sessionOnlyText } from './session-note';
import { useShell } from './shell-context';
import { SLEEP_CHOICES } from './sleep-timer';
import { ErrorText, loadingText, Message } from './status';
import { useT } from '../i18n';

/** The live catalogue's loading and failure lines, above Home and Live TV. */
function LiveStatus({ live, section }: { live: CatalogueState<LiveCatalogue>; section: Section }) {
  // Reads `retry` from the shell itself, so both callers pass only the state and their own
  // section.
  const { retry } = useShell();
  const { t } = useT();
  // Loading is tested before the error, so a state that carries both shows the progress line and
  // no retry button.
  if (live.loading) return <Message text={loadingText(t, 'channels', live)} />;
  if (live.error !== undefined) return <ErrorText text={live.error} onRetry={() => retry('live')} />;
  // The strict `=== false` makes an undefined flag count as finished. Only Live TV shows this
  // line: on Home the same state falls through to null.
  if (live.complete === false && section === 'live') {
    return (
      <p class="main-progress" role="status">
        {loadingText(t, 'channels', live)}
      </p>
    );
  }
  return null;
}

function HomeContainer() {
  // Without an Xtream account `titles` is the falsy `xtream` itself. `hasTitles` needs one of the
  // two catalogues, `failed` needs an error in both: movies failed and series loaded gives
  // `hasTitles` true and `failed` false. A failed live catalogue does not hide Home, which is
  // rendered below the error line; only loading does.
  const { live, lists, xtream, movies, series, ops } = useShell();
  return (
    <>
      <LiveStatus live={live} section="home" />
      {!live.loading && (
        <HomeSection
          cont={lists.cont}
          favouriteChannels={lists.favChannels}
          titles={
            xtream && {
              entries: lists.myList,
              badge: lists.badge,
              hasTitles: movies.data !== undefined || series.data !== undefined,
              failed: movies.error !== undefined && series.error !== undefined,
            }
          }
          onContinue={ops.openContinue}
          onPlayChannel={ops.playChannel}
          onOpen={ops.openDetails}
        />
      )}
    </>
  );
}

function LiveContainer() {
  // The screen depends on `live.data` and not on the end of loading, so channels that are already
  // there can be used under the progress or error line. `epg` is the schedule only while the
  // playing item is live; with a film playing, or nothing, it is an empty list.
  const { live, xtream, ops, playing, liveSchedule } = useShell();
  const { favs: favourites } = useShell();
  return (
    <>
      <LiveStatus live={live} section="live" />
      {live.data && (
        <LiveScreen
          cats={live.data.categories}
          channels={live.data.channels}
          index={live.index}
          favs={favourites}
          account={xtream}
          onPlay={ops.previewChannel}
          onFav={ops.toggleFavourite}
          playing={playing.playingChannel}
          epg={playing.playingItem?.live ? liveSchedule : []}
          onGuide={ops.openGuide}
          onTogether={ops.openTogether}
          mountPerTask={MOUNT_ROWS_PER_TASK}
        />
      )}
    </>
  );
}

/**
 * Resolves to undefined instead of being undefined, so Discover can call `details` in the same way
 * for both kinds.
 */
const NO_DETAILS = () => Promise.resolve(undefined);
/**
 * Stands in for `lists.badge` in the Movies section, since only series titles are given a badge.
 */
const NO_BADGE = () => false;

/**
 * Chooses the lookup for Discover: with an account and the kind `movie` it is a closure over that
 * account and the shared cache, otherwise `NO_DETAILS`. Each call makes a new closure, so its
 * identity says nothing about whether the account changed.
 */
function movieDetails(account: XtreamAccount | undefined, kind: 'movie' | 'series', cache: DetailsCache) {
  if (!account || kind !== 'movie') return NO_DETAILS;
  return (id: string): Promise<TitleDetails | undefined> => cache.cachedMovieDetails(account, id);
}

/** The Movies or the Series section: its catalogue's status, then its Discover or Folders view. */
function titlesContainer(section: TitleSection): FunctionComponent {
  // This outer part runs once for each of the two sections, when the table below is built. Calling
  // the factory during a render would give Preact a new component type each time, and the section
  // would be remounted and lose its state.
  const kind = section === 'movies' ? 'movie' : 'series';
  return function TitlesContainer() {
    const shell = useShell();
    const { details } = useServices();
    const { favs: favourites } = useShell();
    const { t } = useT();
    // Stands after the hooks, so that their order is the same with and without an account.
    if (!shell.xtream) return null;
    const state = section === 'movies' ? shell.movies : shell.series;
    // Here the error comes before loading, the reverse of `LiveStatus`, and it replaces the whole
    // view even when the state also holds data.
    if (state.error !== undefined) {
      const retry = () => shell.retry(section === 'movies' ? 'vod' : 'series');
      return <ErrorText text={state.error} onRetry={retry} />;
    }
    // Undefined data counts as loading even when the flag is false. Past this point `state.data`
    // is defined, which `DiscoverView` relies on.
    if (state.loading || state.data === undefined) {
      return <Message text={loadingText(t, section, state)} sub={t('main.firstTime')} />;
    }
    // The mode is looked up per section, so Movies can stand on folders while Series stays on
    // Discover.
    const mode = shell.viewModes[section];
    const view = <ViewToggle section={section} mode={mode} onMode={shell.ops.setViewMode} />;
    // Inside this arrow `t` is the picked title and hides the translator. The views hand back the
    // bare entry, so the kind is added here.
    const onOpen = (t: TitleEntry) => shell.ops.openDetails(kind, t);
    // A new view for every section and mode, each starting in its own initial state.
    const key = `${section}:${mode}`;
    if (mode === 'folders') {
      // Movies use `vod` and Series `series`, the same words that `retry` takes above.
      const prefix = kind === 'movie' ? 'vod' : 'series';
      return (
        <FoldersView key={key} state={state} favs={favourites} prefix={prefix} onOpen={onOpen} view={view} />
      );
    }
    // `lists` mixes both kinds, so `mine` keeps the entries of this kind and unwraps each to its
    // title. Continue watching is asked for `episode` on the series side, not for `series`.
    const { lists } = shell;
    return (
      <DiscoverView
        key={key}
        kind={kind}
        catalogue={state.data}
        cont={continueWatching(lists.records, kind === 'movie' ? 'movie' : 'episode')}
        mine={lists.myList.filter((e) => e.kind === kind).map((e) => e.t)}
        badge={kind === 'series' ? lists.badge : NO_BADGE}
        details={movieDetails(shell.xtream, kind, details)}
        onOpen={onOpen}
        onContinue={shell.ops.openContinue}
        view={view}
      />
    );
  };
}

function MyListContainer() {
  // Reads no catalogue state, so this section shows no loading or error line. Without an Xtream
  // account `titles` is falsy and the favourite channels stand alone.
  const { lists, xtream, ops } = useShell();
  return (
    <MyListSection
      favouriteChannels={lists.favChannels}
      titles={xtream && { entries: lists.myList, badge: lists.badge }}
      onPlayChannel={ops.playChannel}
      onOpen={ops.openDetails}
    />
  );
}

function SettingsContainer() {
  // Renamed with a capital because JSX takes a lower-case tag for a plain element and not for a
  // component held in a variable.
  const {
    settingsScreen: Settings,
    xtream,
    theme,
    sessionOnly,
    ops,
    prog,
    entry,
    accountList,
    sleep,
    reminders,
  } = useShell();
  const { t } = useT();
  // Until its code has arrived (a moment, at the first opening) the section is empty.
  if (!Settings) return null;
  // With no sleep timer set, `minutes` is 0 and `at` undefined. `accountNote` stays falsy unless
  // there is a reason why the account lasts for this run only.
  return (
    <Settings
      xtreamAccount={xtream}
      theme={theme}
      prog={prog}
      accountNote={sessionOnly && sessionOnlyText(t, sessionOnly)}
      onSignOut={ops.signOut}
      onRefresh={() => void ops.refreshCatalogues()}
      sleep={{
        minutes: sleep.timer?.minutes ?? 0,
        at: sleep.timer?.at,
        choices: SLEEP_CHOICES,
        choose: sleep.choose,
      }}
      reminderCount={reminders.list.length}
      accounts={{
        list: accountList,
        currentId: entry?.id,
        onSwitch: ops.switchAccount,
        onRename: ops.renameAccount,
        onRemove: ops.removeAccount,
        onAdd: ops.addAccount,
      }}
    />
  );
}

/** The main area's table: the container of each section. */
export const SECTION_CONTAINERS: Record<Section, FunctionComponent> = {
  home: HomeContainer,
  live: LiveContainer,
  movies: titlesContainer('movies'),
  series: titlesContainer('series'),
  favs: MyListContainer,
  settings: SettingsContainer,
};
