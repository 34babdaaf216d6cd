import { useT } from '../i18n';
import { useMemo, useRef } from 'preact/hooks';
import type { Account, Channel, Programme, TitleEntry, XtreamAccount } from '../provider';
import type { PlayItem } from '../player';
import type { Services } from '../services';
import type { CatalogueIndex } from '../catalogue';
import {
  isAccountGuideKey,
  type AccountEntry,
  type AccountId,
  type AccountStore,
  type ContinueEntry,
  type FavouritesStore,
  type ProgressStore,
  type SessionOnlyReason,
} from '../storage';
import { accountCacheRule } from './sources';
import { sessionOnlyText } from './session-note';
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
  /** The account in use and all of the device's. */
  entry?: AccountEntry;
  list: readonly AccountEntry[];
};

type Deps = {
  services: Omit<Services, 'platform'>;
  settings: SettingsStore;
  accounts: AccountStore;
  dispatch(event: OverlayEvent): boolean;
  latest: Latest;
  /** Shows the sign-in card over the signed-in shell ("Add account"), or hides it. */
  setAdding(adding: boolean): void;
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
  const { t } = useT();
  const text = useRef(t);
  text.current = t;
  return useMemo(() => {
    const { dispatch } = now.current;
    const playChannel = (list: readonly Channel[], idx: number, preview = false) =>
      void dispatch({ type: 'playChannel', list, idx, preview });
    const openDetails = (kind: 'movie' | 'series', t: TitleEntry, ep?: string) =>
      void dispatch({ type: 'openDetails', kind, t, ep });
    /** Closes the player and the overlays of the account that goes; focus starts again as at a start. */
    const leaveAccount = () => {
      dispatch({ type: 'switchAccount' });
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    };
    /** Removes an account with its stores and cache records; the one used before it takes over. */
    const removeAccount = (id: AccountId) => {
      const { accounts, services, latest } = now.current;
      const entry = latest.list.find((e) => e.id === id);
      if (!entry) return;
      if (latest.entry?.id === id) leaveAccount();
      accounts.remove(id);
      services.dropStoresOf(id);
      const owned = accountCacheRule(entry.account, id);
      void services.cache.cachePrune((key) => !owned(key));
      // Its guide addresses went with it: a later account of the same id must not find them in memory.
      if (services.guide.accountId === id) services.guide.forgetAccount();
    };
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
      playItem: (item: PlayItem, resume?: number, queue?: readonly PlayItem[]) =>
        void dispatch({ type: 'playItem', item, resume, queue }),
      playNext: () => void dispatch({ type: 'playNext' }),
      stopPreview: () => void dispatch({ type: 'stopPreview' }),
      openDetails,
      closeDetails: () => void dispatch({ type: 'closeDetails' }),
      openSearch: () => void dispatch({ type: 'openSearch' }),
      closeSearch: () => void dispatch({ type: 'closeSearch' }),
      searchChannel: (list: readonly Channel[], idx: number, query?: string) =>
        void dispatch({ type: 'searchChannel', list, idx, query }),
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
        now.current.services.notify(text.current(was ? 'favourites.removed' : 'favourites.added', { name }));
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
        // of this account go, so that its guide is downloaded again after the new channels.
        const { latest, services } = now.current;
        const others = latest.list.filter((e) => e.id !== latest.entry?.id);
        await services.cache.cachePrune(
          (key) => !key.startsWith('guide:') || others.some((e) => isAccountGuideKey(key, e.id)),
        );
        now.current.bumpRefresh();
      },
      signIn: async (verified: Account) => {
        const { accounts, latest } = now.current;
        const known = accounts.sessionOnly;
        // An account added beside others takes over at once, as a switch does.
        if (latest.entry) leaveAccount();
        await accounts.save(verified);
        const { setAdding, setSessionOnly, services } = now.current;
        setAdding(false);
        const reason = accounts.sessionOnly;
        setSessionOnly(reason);
        // The card said nothing of this yet: the save itself found the storage unusable.
        if (reason && reason !== known) services.notify(sessionOnlyText(text.current, reason));
      },
      /**
       * Signs out. With several accounts that removes the one in use (Settings asks first) and the one
       * used before it opens; the only account signs out as it always did, its data left on the device.
       */
      signOut: () => {
        const { accounts, services, latest } = now.current;
        if (latest.list.length > 1 && latest.entry) {
          removeAccount(latest.entry.id);
          return;
        }
        accounts.forget();
        dispatch({ type: 'signOut' });
        void services.cache.cacheClear();
      },
      switchAccount: (id: AccountId) => {
        const { accounts, latest } = now.current;
        if (latest.entry?.id === id || !latest.list.some((e) => e.id === id)) return;
        leaveAccount();
        accounts.use(id);
      },
      renameAccount: (id: AccountId, name: string) => void now.current.accounts.rename(id, name),
      removeAccount,
      addAccount: () => now.current.setAdding(true),
      cancelAdding: () => now.current.setAdding(false),
    };
  }, []);
}

export type ShellOps = ReturnType<typeof useShellOps>;
