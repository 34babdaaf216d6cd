import { useMemo, useRef } from 'preact/hooks';
import type { Account, Channel, Programme, TitleEntry, XtreamAccount } from '../provider';
import type { PlayItem } from '../player';
import type { Services } from '../services';
import type { CatalogueIndex } from '../catalogue';
import type {
  AccountStore,
  ContinueEntry,
  FavouritesStore,
  ProgressStore,
  SessionOnlyReason,
} from '../storage';
import { sessionOnlyText } from './sign-in';
import { continueAction } from './derived';
import type { TitleSection, ViewMode } from './header';
import { catchupPlayItem } from '../player';
import type { OverlayEvent, Section } from './overlay';
import { SETTING_KEYS, type SettingsStore } from '../platform';

export const VIEW_KEY = SETTING_KEYS.viewPrefix;

type Latest = {
  xtream?: XtreamAccount;
  favs: FavouritesStore;
  prog: ProgressStore;
  seriesItems?: readonly TitleEntry[];
  seriesIndex?: CatalogueIndex;
};

type Deps = {
  services: Omit<Services, 'platform'>;
  settings: SettingsStore;
  accounts: AccountStore;
  dispatch(event: OverlayEvent): boolean;
  latest: Latest;
  setAccount(account: Account | undefined): void;
  setSessionOnly(reason: SessionOnlyReason | undefined): void;
  setViewMode(section: TitleSection, mode: ViewMode): void;
  bumpRefresh(): void;
};

/**
 * The shell's operations, made once: views keep them across displays, so each reads the newest state
 * (the account, the stores, the series list) when it is called.
 */
export function useShellOps(deps: Deps) {
  const now = useRef(deps);
  now.current = deps;
  return useMemo(() => {
    const { dispatch } = now.current;
    const playChannel = (list: readonly Channel[], idx: number, preview = false) =>
      void dispatch({ type: 'playChannel', list, idx, preview });
    const openDetails = (kind: 'movie' | 'series', t: TitleEntry, ep?: string) =>
      void dispatch({ type: 'openDetails', kind, t, ep });
    return {
      setSection: (s: Section) => void dispatch({ type: 'setSection', section: s }),
      playChannel,
      previewChannel: (list: readonly Channel[], idx: number) => playChannel(list, idx, true),
      startChannel: (list: readonly Channel[], idx: number) => {
        dispatch({ type: 'setSection', section: 'live' });
        playChannel(list, idx, true);
      },
      expandPlayer: () => void dispatch({ type: 'expandPlayer' }),
      stepChannel: (d: 1 | -1) => void dispatch({ type: 'stepChannel', d }),
      zapChannel: (all: readonly Channel[], channel: Channel) =>
        void dispatch({ type: 'zapChannel', channel, all }),
      closePlayer: () => void dispatch({ type: 'closePlayer' }),
      playItem: (item: PlayItem, resume?: number) => void dispatch({ type: 'playItem', item, resume }),
      openDetails,
      closeDetails: () => void dispatch({ type: 'closeDetails' }),
      openSearch: () => void dispatch({ type: 'openSearch' }),
      closeSearch: () => void dispatch({ type: 'closeSearch' }),
      searchChannel: (list: readonly Channel[], idx: number) =>
        void dispatch({ type: 'searchChannel', list, idx }),
      openGuide: (cat: string, channelId?: string) => void dispatch({ type: 'openGuide', cat, channelId }),
      closeGuide: () => void dispatch({ type: 'closeGuide' }),
      guidePlay: (list: readonly Channel[], idx: number) => void dispatch({ type: 'guidePlay', list, idx }),
      guideReplay: (list: readonly Channel[], idx: number, p: Programme, url: string) => {
        const channel = list[idx];
        if (!channel) return;
        dispatch({ type: 'guideReplay', item: catchupPlayItem(channel, p, p.title, url), list, idx });
      },
      backToLive: () => void dispatch({ type: 'backToLive' }),
      setPip: (on: boolean) => void dispatch({ type: 'pip', on }),
      openTogether: (list: readonly Channel[], idx: number) =>
        void dispatch({ type: 'openTogether', list, idx, layout: 2 }),
      togetherLayout: (layout: 2 | 4) => void dispatch({ type: 'togetherLayout', layout }),
      togetherDrop: (tile: number) => void dispatch({ type: 'togetherDrop', tile }),
      togetherFull: (tile: number) => void dispatch({ type: 'togetherFull', tile }),
      closeTogether: () => void dispatch({ type: 'closeTogether' }),
      watchChannel: (list: readonly Channel[], idx: number) =>
        void dispatch({ type: 'watchChannel', list, idx }),
      openContinue: (entry: ContinueEntry) => {
        const { xtream, seriesItems, seriesIndex } = now.current.latest;
        const action = continueAction(entry, seriesItems, xtream !== undefined, seriesIndex);
        if (action.type === 'details') openDetails('series', action.t, action.ep);
        else dispatch({ type: 'playItem', item: action.item, resume: action.resume });
      },
      toggleFavourite: (key: string, name: string) => {
        const store = now.current.latest.favs;
        const was = store.has(key);
        store.toggle(key);
        now.current.services.notify(was ? `Removed ${name} from favourites` : `Added ${name} to favourites`);
      },
      setViewMode: (s: TitleSection, mode: ViewMode) => {
        try {
          now.current.settings.set(VIEW_KEY + s, mode);
        } catch {
          // Storage refused: the mode still applies for this run.
        }
        now.current.setViewMode(s, mode);
      },
      refreshCatalogues: async () => {
        // The lists stay, on screen and stored, until their new copies have arrived; the guide records
        // go, so that the guide is downloaded again after the new channels.
        await now.current.services.cache.cachePrune((key) => !key.startsWith('guide:'));
        now.current.bumpRefresh();
      },
      signIn: async (verified: Account) => {
        const { accounts } = now.current;
        const known = accounts.sessionOnly;
        await accounts.save(verified);
        const { setAccount, setSessionOnly, services } = now.current;
        setAccount(verified);
        const reason = accounts.sessionOnly;
        setSessionOnly(reason);
        // The card said nothing of this yet: the save itself found the storage unusable.
        if (reason && reason !== known) services.notify(sessionOnlyText(reason));
      },
      signOut: () => {
        const { accounts, services, setAccount } = now.current;
        accounts.forget();
        setAccount(undefined);
        dispatch({ type: 'signOut' });
        void services.cache.cacheClear();
      },
    };
  }, []);
}

export type ShellOps = ReturnType<typeof useShellOps>;
