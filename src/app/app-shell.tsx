import { useEffect, useMemo, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { FIRST_ACCOUNT_ID, type AccountStore, type FavouritesStore, type ProgressStore } from '../storage';
import { useServices } from '../services';
import { PlayerView } from '../player';
import { useGuideRefresh, useLiveSchedule } from '../guide';
import { useKeys } from '../navigation';
import type { Channel, FullGuideCache } from '../provider';
import { ALL_CHANNELS } from '../screens/live';
import { GuideSlot } from './guide-slot';
import type { FocusStack } from './focus-stack';
import { AppHeader, ViewToggle, type TitleSection, type ViewMode } from './header';
import { MainArea } from './main-area';
import { SignInScreen, sessionOnlyText } from './sign-in';
import { DetailSlot, SearchSlot, type SectionInputs } from './slots';
import { themePreference } from './theme';
import { useRestoredAccount } from './use-account';
import { useCatalogues, type CatalogueKind, type Retries } from './use-catalogues';
import { useDerivedLists } from './use-derived-lists';
import { useOverlay } from './use-overlay';
import { usePlaying } from './use-playing';
import { useLazyScreen } from './use-lazy-screen';
import { useSearch } from './use-search';
import { useStartChannel } from './use-start-channel';
import { useShellOps, VIEW_KEY } from './use-shell-ops';

type Props = {
  accounts?: AccountStore;
  prog?: ProgressStore;
  favs?: FavouritesStore;
  focusStack?: FocusStack;
};

export type ViewModes = Record<TitleSection, ViewMode>;

const NONE: readonly never[] = [];
const NO_DATA = {};

/** The category the guide opens on from the player: all channels, unless it steps within one category. */
function guideCategory(list: readonly Channel[] | undefined, all: readonly Channel[], id?: string): string {
  if (!list || list.length >= all.length) return ALL_CHANNELS;
  const channel = list.find((c) => c.id === id) ?? list[0];
  return channel && list.every((c) => c.cat === channel.cat) ? channel.cat : ALL_CHANNELS;
}

function readViewModes(settings: SettingsStore): ViewModes {
  const read = (s: TitleSection): ViewMode =>
    settings.get(VIEW_KEY + s) === 'folders' ? 'folders' : 'discover';
  return { movies: read('movies'), series: read('series') };
}

/** The program's one top-level view: account, sections, catalogue loads, overlays and focus. */
export function AppShell(props: Props) {
  const services = useServices();
  const { profile } = services;
  const accounts = props.accounts ?? services.accounts;
  const { restored, account, entry, list, sessionOnly, setSessionOnly } = useRestoredAccount(accounts);
  const accountId = entry?.id ?? FIRST_ACCOUNT_ID;
  // Favourites, My List and watch progress are the account's own.
  const own = services.storesOf(accountId);
  const prog = props.prog ?? own.progress;
  const favs = props.favs ?? own.favourites;
  const theme = themePreference();
  const [adding, setAdding] = useState(false);
  const [viewModes, setViewModes] = useState<ViewModes>(() => readViewModes(services.platform.settings));
  const [refreshCount, setRefreshCount] = useState(0);
  const [retries, setRetries] = useState<Retries>({ live: 0, vod: 0, series: 0 });
  const retry = (kind: CatalogueKind) => setRetries((r) => ({ ...r, [kind]: r[kind] + 1 }));
  const { overlay, dispatch } = useOverlay(props.focusStack);
  const { section, player, detail, searchOpen, guide } = overlay;
  // The server's full schedules, kept across openings of the guide (which makes them on first use),
  // for the account in use.
  const fullGuides = useMemo<{ current?: FullGuideCache }>(() => ({}), [accountId]);

  const others = useMemo(() => list.filter((e) => e.id !== entry?.id).map((e) => e.account), [list, entry]);
  const { xtream, live, movies, series } = useCatalogues(account, refreshCount, section, retries, others);
  // The guide store and the settings serve the account in use: its guide addresses and guide cache,
  // its last channels.
  useEffect(() => {
    if (!entry) return;
    services.guide.selectAccount(entry.id);
    services.accountSettings.select(entry.id);
  }, [services, entry?.id]);
  // The guide is matched against the whole channel list, not the first slices of it.
  useGuideRefresh(live.complete === false ? NO_DATA : live, services.guide, xtream);
  const liveSchedule = useLiveSchedule(player, xtream, services.guide);

  const channels = live.data?.channels;
  const { favChannels, myList, records, cont, badge, similar } = useDerivedLists(
    {
      channels,
      movies: movies.data?.items,
      series: series.data?.items,
      indexes: { channels: live.index, movies: movies.index, series: series.index },
    },
    favs,
    prog,
    detail,
  );

  const ops = useShellOps({
    services,
    accounts,
    dispatch,
    latest: { xtream, favs, prog, seriesItems: series.data?.items, seriesIndex: series.index, entry, list },
    setAdding,
    setSessionOnly,
    setViewMode: (s, mode) => setViewModes((m) => ({ ...m, [s]: mode })),
    bumpRefresh: () => setRefreshCount((n) => n + 1),
  });
  const { playingItem, playingChannel, onProgress } = usePlaying(player, channels, prog);
  useStartChannel(services.accountSettings, channels, ops.startChannel);
  // Search folds the names once per catalogue version, for the whole run.
  const search = useSearch(
    { channels: channels ?? NONE, movies: movies.data?.items ?? NONE, series: series.data?.items ?? NONE },
    searchOpen,
  );
  const settingsScreen = useLazyScreen(
    () => import('../screens/settings').then((m) => m.SettingsSection),
    section === 'settings',
  );

  // The guide of the channel that plays, in its stepping list's category: from the player and the
  // remote's guide key anywhere.
  const openGuideOfPlayer = () => {
    if (!channels) return;
    const item = player?.item;
    const id = item?.channelId;
    ops.openGuide(guideCategory(player?.list, channels, id), id);
  };
  useKeys('shell', (key, e) => {
    if (key !== 'Guide' || !channels || !account) return 'passed';
    if (!e.repeat) openGuideOfPlayer();
    return 'consumed';
  });

  if (!restored) return <div class="app app-restoring" />;
  if (!account || adding) {
    return (
      <div class="app app-signed-out">
        <SignInScreen
          onDone={ops.signIn}
          keepsAccount={!sessionOnly}
          sessionOnly={sessionOnly}
          onCancel={account ? ops.cancelAdding : undefined}
        />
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
    titlesFailed: movies.error !== undefined && series.error !== undefined,
    theme,
    settingsScreen,
    prog,
    favs,
    onContinue: ops.openContinue,
    onPlayChannel: ops.playChannel,
    onOpen: ops.openDetails,
    accountNote: sessionOnly && sessionOnlyText(sessionOnly),
    onSignOut: ops.signOut,
    accounts: {
      list,
      currentId: entry?.id,
      onSwitch: ops.switchAccount,
      onRename: ops.renameAccount,
      onRemove: ops.removeAccount,
      onAdd: ops.addAccount,
    },
    onRefresh: () => void ops.refreshCatalogues(),
  };

  return (
    <div class="app">
      <AppHeader
        theme={theme.resolved}
        toggle={profile.isTouch && xtream && titleSection ? toggleFor(titleSection) : undefined}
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
          onGuide: ops.openGuide,
        }}
        records={records}
        onRetry={retry}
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
          search={search}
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
          onProgress={player.item.live || player.item.catchup ? undefined : onProgress}
          channels={channels}
          onZap={channels ? (c) => ops.zapChannel(channels, c) : undefined}
          onGuide={channels && player.item.channelId !== undefined ? openGuideOfPlayer : undefined}
          onBackToLive={player.item.catchup ? ops.backToLive : undefined}
          covered={guide?.overPlayer === true}
        />
      )}
      {guide && channels && (
        <GuideSlot
          account={account}
          categories={live.data?.categories ?? NONE}
          channels={channels}
          cat={guide.cat}
          channelId={guide.channelId}
          fullGuides={xtream ? fullGuides : undefined}
          onClose={ops.closeGuide}
          onPlay={ops.guidePlay}
          onReplay={ops.guideReplay}
          onFail={(text) => {
            services.notify(text);
            ops.closeGuide();
          }}
        />
      )}
    </div>
  );
}
