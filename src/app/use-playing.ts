/*
 * Finds the playing live channel in the newest list and gives the player a callback that saves
 * progress for items that are not live.
 */
import { useCallback, useMemo, useRef } from 'preact/hooks';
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
  // onProgress reads the store through this ref, so a new store takes effect without changing the
  // callback, which is remade only for another item.
  const store = useRef(prog);
  store.current = prog;
  const playingItem = player?.item;
  const onProgress = useCallback(
    (pos: number, dur: number) => {
      if (playingItem && !playingItem.live)
        store.current.save(progressRecord(playingItem, pos, dur, Date.now()));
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
