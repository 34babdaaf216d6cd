import { useEffect, useMemo, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { FIRST_ACCOUNT_ID } from '../storage';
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
  const { accounts } = services;
  const theme = useThemePreference();

  const { restored, account, entry, list, sessionOnly, setSessionOnly } = useRestoredAccount(accounts);
  const accountId = entry?.id ?? FIRST_ACCOUNT_ID;
  // Favourites, My List and watch progress are the account's own.
  const { progress: prog, favourites: favs, reminders: reminderStore } = services.storesOf(accountId);
  // The sign-in card shown over the signed-in shell, to add an account.
  const [adding, setAdding] = useState(false);
  const [viewModes, setViewModes] = useState<ViewModes>(() => readViewModes(settings));
  const [refreshCount, setRefreshCount] = useState(0);
  const [retries, setRetries] = useState<Retries>({ live: 0, vod: 0, series: 0 });
  const retry = (kind: CatalogueKind) => setRetries((r) => ({ ...r, [kind]: r[kind] + 1 }));
  const { overlay, dispatch } = useOverlay();
  const { section, player, detail, searchOpen } = overlay;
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
    latest: { xtream, favs, prog, seriesItems: series.data?.items, seriesIndex: series.index, entry, list },
    setAdding,
    setSessionOnly,
    setViewMode: (s, mode) => setViewModes((m) => ({ ...m, [s]: mode })),
    bumpRefresh: () => setRefreshCount((n) => n + 1),
  });
  const reminders = useReminders(services, reminderStore, account !== undefined);
  const native = useNativeServices();
  const sleep = useSleepTimer(() => {
    dispatch({ type: 'sleep' });
    // On a TV box the installed app is left, as its own sleep would; elsewhere Home stays on screen.
    if (native && services.profile.isTv) native.exitApp().catch(() => undefined);
  });
  const playing = usePlaying(player, channels, prog);
  useStartChannel(services.accountSettings, channels, ops.startChannel);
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
    /** The account in use with its id and name, and all of the device's. */
    entry,
    accountList: list,
    adding,
    /** The account's own stores. */
    prog,
    favs,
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
