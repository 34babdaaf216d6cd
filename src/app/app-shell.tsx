import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Account, Channel, TitleEntry } from '../provider';
import { isSecretBoxAvailable, platform, webCryptoSecretBox, type SettingsStore } from '../platform';
import {
  cacheClear,
  continueWatching,
  favouritesStore,
  progressStore,
  type ContinueEntry,
  type FavouritesStore,
  type ProgressStore,
} from '../storage';
import { PlayerView, type PlayItem } from '../player';
import { useGuideRefresh, useLiveSchedule } from '../guide';
import { createAccountStore, type AccountStore } from './account-store';
import {
  continueAction,
  favouriteChannels,
  myListEntries,
  newEpisodesTest,
  progressRecord,
  similarTitles,
} from './derived';
import type { FocusStack } from './focus-stack';
import { AppHeader, ViewToggle, type TitleSection, type ViewMode } from './header';
import { MainArea } from './main-area';
import type { Section } from './overlay';
import { isTouch } from './profile';
import { SignInScreen } from './sign-in';
import { DetailSlot, SearchSlot, type SectionInputs } from './slots';
import { themePreference } from './theme';
import { showToast } from './toast';
import { useCatalogues } from './use-catalogues';
import { useOverlay } from './use-overlay';
import { useStoreVersion } from './use-store-version';

type Props = {
  accounts?: AccountStore;
  prog?: ProgressStore;
  favs?: FavouritesStore;
  focusStack?: FocusStack;
};

export type ViewModes = Record<TitleSection, ViewMode>;

const VIEW_KEY = 'iptv.view.';
const NONE: readonly never[] = [];

function readViewModes(settings: SettingsStore): ViewModes {
  const read = (s: TitleSection): ViewMode =>
    settings.get(VIEW_KEY + s) === 'folders' ? 'folders' : 'discover';
  return { movies: read('movies'), series: read('series') };
}

/** The account store of the running program: sealed with Web Crypto where the page has it. */
export function liveAccountStore(): AccountStore {
  return createAccountStore(
    platform().settings,
    isSecretBoxAvailable() ? webCryptoSecretBox('account') : undefined,
  );
}

/** The program's one top-level view: account, sections, catalogue loads, overlays and focus. */
export function AppShell(props: Props) {
  const accounts = useMemo(() => props.accounts ?? liveAccountStore(), [props.accounts]);
  const prog = useMemo(() => props.prog ?? progressStore(), [props.prog]);
  const favs = useMemo(() => props.favs ?? favouritesStore(), [props.favs]);
  const theme = themePreference();

  const [restored, setRestored] = useState(false);
  const [account, setAccount] = useState<Account>();
  const [viewModes, setViewModes] = useState<ViewModes>(() => readViewModes(platform().settings));
  const [refreshCount, setRefreshCount] = useState(0);
  const { overlay, dispatch } = useOverlay(props.focusStack);
  const { section, player, detail, searchOpen } = overlay;

  useEffect(() => {
    let current = true;
    const done = (saved: Account | undefined) => {
      if (!current) return;
      setAccount(saved);
      setRestored(true);
    };
    accounts.load().then(done, () => done(undefined));
    return () => {
      current = false;
    };
  }, [accounts]);

  const { xtream, live, movies, series } = useCatalogues(account, refreshCount, section);

  useGuideRefresh(live, xtream);
  const liveSchedule = useLiveSchedule(player, xtream);

  const favVersion = useStoreVersion(favs);
  const progVersion = useStoreVersion(prog);
  const channels = live.data?.channels;
  const favChannels = useMemo(
    () => favouriteChannels(channels, (k) => favs.has(k)),
    [channels, favs, favVersion],
  );
  const myList = useMemo(
    () => myListEntries(favs.favs(), movies.data?.items, series.data?.items),
    [favs, favVersion, movies.data, series.data],
  );
  const records = useMemo(() => prog.list(), [prog, progVersion]);
  const cont = useMemo(() => continueWatching(records), [records]);
  const badge = useMemo(() => newEpisodesTest(records), [records]);
  const similar = useMemo(
    () => similarTitles(detail, movies.data?.items, series.data?.items),
    [detail, movies.data, series.data],
  );

  // What operations kept by views from an earlier display read when they are called.
  const now = useRef({ account, xtream, favs, prog, seriesItems: series.data?.items });
  now.current = { account, xtream, favs, prog, seriesItems: series.data?.items };

  const ops = useMemo(() => {
    const playChannel = (list: readonly Channel[], idx: number, preview = false) =>
      void dispatch({ type: 'playChannel', list, idx, preview });
    const openDetails = (kind: 'movie' | 'series', t: TitleEntry, ep?: string) =>
      void dispatch({ type: 'openDetails', kind, t, ep });
    return {
      setSection: (s: Section) => void dispatch({ type: 'setSection', section: s }),
      playChannel,
      previewChannel: (list: readonly Channel[], idx: number) => playChannel(list, idx, true),
      expandPlayer: () => void dispatch({ type: 'expandPlayer' }),
      stepChannel: (d: 1 | -1) => void dispatch({ type: 'stepChannel', d }),
      closePlayer: () => void dispatch({ type: 'closePlayer' }),
      playItem: (item: PlayItem, resume?: number) => void dispatch({ type: 'playItem', item, resume }),
      openDetails,
      closeDetails: () => void dispatch({ type: 'closeDetails' }),
      openSearch: () => void dispatch({ type: 'openSearch' }),
      closeSearch: () => void dispatch({ type: 'closeSearch' }),
      searchChannel: (list: readonly Channel[], idx: number) =>
        void dispatch({ type: 'searchChannel', list, idx }),
      openContinue: (entry: ContinueEntry) => {
        const { xtream: x, seriesItems } = now.current;
        const action = continueAction(entry, seriesItems, x !== undefined);
        if (action.type === 'details') openDetails('series', action.t, action.ep);
        else dispatch({ type: 'playItem', item: action.item, resume: action.resume });
      },
      toggleFavourite: (key: string, name: string) => {
        const store = now.current.favs;
        const was = store.has(key);
        store.toggle(key);
        showToast(was ? `Removed ${name} from favourites` : `Added ${name} to favourites`);
      },
      setViewMode: (s: TitleSection, mode: ViewMode) => {
        try {
          platform().settings.set(VIEW_KEY + s, mode);
        } catch {
          // Storage refused: the mode still applies for this run.
        }
        setViewModes((m) => ({ ...m, [s]: mode }));
      },
      refreshCatalogues: async () => {
        await cacheClear();
        setRefreshCount((n) => n + 1);
      },
      signIn: async (verified: Account) => {
        await accounts.save(verified);
        setAccount(verified);
      },
      signOut: () => {
        accounts.forget();
        setAccount(undefined);
        dispatch({ type: 'signOut' });
        void cacheClear();
      },
    };
  }, [dispatch, accounts]);

  const playingItem = player?.item;
  const onProgress = useCallback(
    (pos: number, dur: number) => {
      if (playingItem && !playingItem.live)
        now.current.prog.save(progressRecord(playingItem, pos, dur, Date.now()));
    },
    [playingItem],
  );

  const playingId = playingItem?.live ? playingItem.channelId : undefined;
  const playingChannel = useMemo(
    () => (playingId === undefined ? undefined : channels?.find((c) => c.id === playingId)),
    [channels, playingId],
  );

  if (!restored) return <div class="app app-restoring" />;
  if (!account) {
    return (
      <div class="app app-signed-out">
        <SignInScreen onDone={ops.signIn} keepsAccount={accounts.keepsAccount} />
      </div>
    );
  }

  const toggleFor = (s: TitleSection) => (
    <ViewToggle section={s} mode={viewModes[s]} onMode={ops.setViewMode} />
  );
  const titleSection = section === 'movies' || section === 'series' ? section : undefined;
  const sectionInputs: SectionInputs = {
    cont,
    favouriteChannels: favChannels,
    myList,
    badge,
    xtreamAccount: xtream,
    liveError: live.error,
    hasTitles: movies.data !== undefined || series.data !== undefined,
    theme,
    prog,
    favs,
    onContinue: ops.openContinue,
    onPlayChannel: ops.playChannel,
    onOpen: ops.openDetails,
    onSignOut: ops.signOut,
    onRefresh: () => void ops.refreshCatalogues(),
  };

  return (
    <div class="app">
      <AppHeader
        theme={theme.resolved}
        toggle={isTouch() && xtream && titleSection ? toggleFor(titleSection) : undefined}
        hasXtream={xtream !== undefined}
        section={section}
        onSection={ops.setSection}
        onSearch={ops.openSearch}
      />
      <MainArea
        section={section}
        xtream={xtream}
        live={live}
        movies={movies}
        series={series}
        viewModes={viewModes}
        toggleFor={toggleFor}
        sectionInputs={sectionInputs}
        liveInputs={{
          favs,
          account: xtream,
          onPlay: ops.previewChannel,
          onFav: ops.toggleFavourite,
          playing: playingChannel,
          epg: playingItem?.live ? liveSchedule : [],
        }}
        records={records}
      />
      {searchOpen && (
        <SearchSlot
          scope={section === 'live' || section === 'movies' || section === 'series' ? section : 'all'}
          channels={channels ?? NONE}
          movies={movies.data?.items ?? NONE}
          series={series.data?.items ?? NONE}
          onChannel={ops.searchChannel}
          onTitle={ops.openDetails}
          onClose={ops.closeSearch}
        />
      )}
      {detail && xtream && (
        <DetailSlot
          account={xtream}
          kind={detail.kind}
          t={detail.t}
          focusEpisode={detail.ep}
          similar={similar}
          prog={prog}
          favs={favs}
          onPlay={ops.playItem}
          onOpen={(t) => ops.openDetails(detail.kind, t)}
          onClose={ops.closeDetails}
        />
      )}
      {player && (
        <PlayerView
          item={player.item}
          resumeAt={player.resume}
          epg={liveSchedule}
          onClose={ops.closePlayer}
          onStep={player.list ? ops.stepChannel : undefined}
          mini={player.mini === true}
          onExpand={ops.expandPlayer}
          onProgress={player.item.live ? undefined : onProgress}
        />
      )}
    </div>
  );
}
