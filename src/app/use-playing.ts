import { useCallback, useMemo } from 'preact/hooks';
import type { Channel } from '../provider';
import type { PlayItem } from '../player';
import type { ProgressStore } from '../storage';
import { progressRecord } from './derived';

/** What plays: its item, its channel in the live list, and where its progress reports go. */
export function usePlaying(
  player: { item: PlayItem } | undefined,
  channels: readonly Channel[] | undefined,
  prog: ProgressStore,
) {
  const playingItem = player?.item;
  // The store of the account the item was started in: its last report, sent as the player closes
  // for a switch of account, still goes to that account.
  const onProgress = useCallback(
    (pos: number, dur: number) => {
      if (playingItem && !playingItem.live) prog.save(progressRecord(playingItem, pos, dur, Date.now()));
    },
    [playingItem],
  );
  const playingId = playingItem?.live ? playingItem.channelId : undefined;
  const playingChannel = useMemo(
    () => (playingId === undefined ? undefined : channels?.find((c) => c.id === playingId)),
    [channels, playingId],
  );
  return { playingItem, playingChannel, onProgress };
}
