import { useMemo, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { useNativeServices, useServices, useSettings } from '../services';
import { useGuideRefresh, useLiveSchedule } from '../guide';
import { useLayer } from '../navigation';
import type { Channel, FullGuideCache } from '../provider';
import { ALL_CATEGORIES } from '../screens/lists';
import type { TitleSection, ViewMode } from './header';
import { useThemePreference } from './theme';
import { useRestoredAccount } from './use-account';
import { useCatalogues, type CatalogueKind, type Retries } from './use-catalogues';
import { useDerivedLists } from './use-derived-lists';
import { useOverlay } from './use-overlay';
import { usePlaying } from './use-playing';
import { useLazyScreen } from './use-lazy-screen';
import { useSearch } from './use-search';
import { useStartChannel } from './use-start-channel';
import { useShellOps, VIEW_KEY } from './use-shell-ops';
import { useReminders } from './use-reminders';
import { useSleepTimer } from './use-sleep-timer';

export type ViewModes = Record<TitleSection, ViewMode>;

const NONE: readonly never[] = [];
const NO_DATA = {};

/** The category the guide opens on from the player: all channels, unless it steps within one category. */
function guideCategory(list: readonly Channel[] | undefined, all: readonly Channel[], id?: string): string {
  if (!list || list.length >= all.length) return ALL_CATEGORIES;
  const channel = list.find((c) => c.id === id) ?? list[0];
  return channel && list.every((c) => c.cat === channel.cat) ? channel.cat : ALL_CATEGORIES;
}

function readViewModes(settings: SettingsStore): ViewModes {
  const read = (s: TitleSection): ViewMode =>
    settings.get(VIEW_KEY + s) === 'folders' ? 'folders' : 'discover';
  return { movies: read('movies'), series: read('series') };
}

/**
 * Everything the shell holds: account, view modes, catalogue loads, derived lists, overlays and their
 * operations. The shell's own keys (the guide key) are registered here too.
 */
export function useShellState() {
  const services = useServices();
  const settings = useSettings();
  const { accounts, progress: prog, favourites: favs } = services;
  const theme = useThemePreference();

  const { restored, account, setAccount, sessionOnly, setSessionOnly } = useRestoredAccount(accounts);
  const [viewModes, setViewModes] = useState<ViewModes>(() => readViewModes(settings));
  const [refreshCount, setRefreshCount] = useState(0);
  const [retries, setRetries] = useState<Retries>({ live: 0, vod: 0, series: 0 });
  const retry = (kind: CatalogueKind) => setRetries((r) => ({ ...r, [kind]: r[kind] + 1 }));
  const { overlay, dispatch } = useOverlay();
  const { section, player, detail, searchOpen } = overlay;
  // The server's full schedules, kept across openings of the guide (which makes them on first use).
  const fullGuides = useMemo<{ current?: FullGuideCache }>(() => ({}), []);

  const { xtream, live, movies, series } = useCatalogues(account, refreshCount, section, retries);
  // The guide is matched against the whole channel list, not the first slices of it.
  useGuideRefresh(live.complete === false ? NO_DATA : live, services.guide, xtream);
  const liveSchedule = useLiveSchedule(player, xtream, services.guide);

  const channels = live.data?.channels;
  const lists = useDerivedLists(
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
    settings,
    accounts,
    dispatch,
    latest: { xtream, favs, prog, seriesItems: series.data?.items, seriesIndex: series.index },
    setAccount,
    setSessionOnly,
    setViewMode: (s, mode) => setViewModes((m) => ({ ...m, [s]: mode })),
    bumpRefresh: () => setRefreshCount((n) => n + 1),
  });
  const reminders = useReminders(services, account !== undefined);
  const native = useNativeServices();
  const sleep = useSleepTimer(() => {
    dispatch({ type: 'sleep' });
    // On a TV box the installed app is left, as its own sleep would; elsewhere Home stays on screen.
    if (native && services.profile.isTv) native.exitApp().catch(() => undefined);
  });
  const playing = usePlaying(player, channels, prog);
  useStartChannel(settings, channels, ops.startChannel);
  // Search folds the names once per catalogue version, for the whole run.
  const search = useSearch(
    { channels: channels ?? NONE, movies: movies.data?.items ?? NONE, series: series.data?.items ?? NONE },
    searchOpen,
    services.guide,
  );
  const settingsScreen = useLazyScreen(
    () => import('../screens/settings').then((m) => m.SettingsSection),
    section === 'settings',
  );

  // The guide of the channel that plays, in its stepping list's category: from the player and the
  // remote's guide key anywhere.
  const openGuideOfPlayer = () => {
    if (!channels) return;
    const id = player?.item?.channelId;
    ops.openGuide(guideCategory(player?.list, channels, id), id);
  };
  useLayer('shell', (key, e) => {
    if (key !== 'Guide' || !channels || !account) return 'passed';
    if (!e.repeat) openGuideOfPlayer();
    return 'consumed';
  });

  return {
    restored,
    account,
    xtream,
    sessionOnly,
    overlay,
    dispatch,
    live,
    movies,
    series,
    lists,
    viewModes,
    theme,
    ops,
    retry,
    playing,
    liveSchedule,
    search,
    settingsScreen,
    fullGuides,
    openGuideOfPlayer,
    reminders,
    sleep,
  };
}

export type ShellState = ReturnType<typeof useShellState>;
