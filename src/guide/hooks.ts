import { useEffect, useRef, useState } from 'preact/hooks';
import { xtreamGuideUrl, type Programme, type XtreamAccount } from '../provider';
import type { AccountGuides } from './sources';
import type { GuideChannel, GuideStore } from './store';

/** The guide waits this long after the live data last changed, so a reload in between restarts it. */
export const GUIDE_REFRESH_DELAY_MS = 5000;
export const LIVE_SCHEDULE_EVERY_MS = 60_000;
export const LIVE_SCHEDULE_COUNT = 6;

const NO_PROGRAMMES: readonly Programme[] = [];

/** What the refresh hook reads of the shell's live `LoadState`: its data, when present. */
export type LiveDataState = { data?: { channels: readonly GuideChannel[]; guideUrls?: readonly string[] } };

/** What the schedule hook reads of the shell's `player`: the item that plays, and its channel. */
export type PlayingState = {
  item: { key: string; live: boolean; title: string; guides?: readonly string[]; channelId?: string };
  list?: readonly { id: string; epgId?: string; guideShift?: number }[];
  idx?: number;
} | null;

/** The guides an account names: the Xtream server's own, or those of a playlist's header. */
export function accountGuides(
  xtream: XtreamAccount | undefined,
  data: LiveDataState['data'],
): AccountGuides | undefined {
  if (xtream) return { from: 'provider', sources: [xtreamGuideUrl(xtream)] };
  const urls = data?.guideUrls;
  return urls && urls.length > 0 ? { from: 'playlist', sources: urls } : undefined;
}

/** The guide version, redrawing the caller after every publication. */
export function useGuideVersion(store: GuideStore): number {
  const [version, setVersion] = useState(() => store.guideVersion());
  useEffect(() => {
    setVersion(store.guideVersion());
    return store.subscribeGuideVersion(setVersion);
  }, [store]);
  return version;
}

/**
 * Refreshes the guide 5 s after the live data last changed; a new load cancels the wait. The Xtream
 * account (none for a playlist) names the server's own guide.
 */
export function useGuideRefresh(live: LiveDataState, store: GuideStore, xtream?: XtreamAccount): void {
  const data = live.data;
  // The account changes only with the data: it is read when the wait is over.
  const account = useRef(xtream);
  account.current = xtream;
  useEffect(() => {
    if (!data) return;
    const refresh = () => void store.refreshGuide(data.channels, accountGuides(account.current, data));
    const id = setTimeout(refresh, GUIDE_REFRESH_DELAY_MS);
    return () => clearTimeout(id);
  }, [data, store]);
}

/**
 * The shell's `liveSchedule`: the schedule of the live item that plays, asked at once and every 60 s.
 * It is empty at once when the item changes, the player closes or the guide is published anew.
 */
export function useLiveSchedule(
  player: PlayingState | undefined,
  account: XtreamAccount | undefined,
  store: GuideStore,
): readonly Programme[] {
  const version = useGuideVersion(store);
  const item = player?.item;
  const liveKey = item?.live ? item.key : undefined;
  const owner = liveKey === undefined ? undefined : `${version}|${liveKey}`;
  // The guide id of the channel that plays, when it is in the player's list.
  const listed = player?.idx === undefined ? undefined : player.list?.[player.idx];
  const own = listed && listed.id === item?.channelId ? listed : undefined;
  const epgId = own?.epgId;
  const guideShift = own?.guideShift;
  const latest = useRef({ item, account, epgId, guideShift });
  latest.current = { item, account, epgId, guideShift };
  const [result, setResult] = useState<{ owner: string; list: readonly Programme[] }>();

  useEffect(() => {
    if (owner === undefined) {
      setResult(undefined);
      return;
    }
    let current = true;
    const ask = () => {
      const { item: playing, account: signedIn, epgId: id, guideShift: shift } = latest.current;
      if (!playing) return;
      const channel = { name: playing.title, guides: playing.guides, epgId: id, guideShift: shift };
      store.channelSchedule(signedIn, channel, LIVE_SCHEDULE_COUNT).then(
        (list) => {
          if (current) setResult({ owner, list });
        },
        () => undefined, // A failure leaves the schedule as it was.
      );
    };
    ask();
    const id = setInterval(ask, LIVE_SCHEDULE_EVERY_MS);
    return () => {
      current = false;
      clearInterval(id);
    };
  }, [owner, store]);

  return result && result.owner === owner ? result.list : NO_PROGRAMMES;
}
