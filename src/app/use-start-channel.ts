import { useEffect, useRef } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import type { Channel } from '../provider';
import { startChannelIndex } from '../player';

/**
 * "Start with the last channel": once the first live catalogue of the run is there, the channel that played
 * last starts in the Live TV preview. Only at launch: a later catalogue (a refresh) changes nothing.
 */
export function useStartChannel(
  settings: SettingsStore,
  channels: readonly Channel[] | undefined,
  start: (list: readonly Channel[], idx: number) => void,
): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !channels) return;
    done.current = true;
    const idx = startChannelIndex(settings, channels);
    if (idx >= 0) start(channels, idx);
  }, [channels]);
}
