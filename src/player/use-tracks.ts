import { useEffect, useRef, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { applyLanguages, NO_TRACKS, type TrackSet, type TrackSource } from './tracks';

/**
 * The track lists of the playback's source, kept up to date; when a list first appears, the languages the
 * viewer chose before are applied to it.
 */
export function useTracks(source: TrackSource | undefined, settings: SettingsStore): TrackSet {
  const [set, setSet] = useState<TrackSet>(NO_TRACKS);
  const applied = useRef({ audio: false, text: false });
  useEffect(() => {
    setSet(source ? source.read() : NO_TRACKS);
    if (!source) return;
    applied.current = { audio: false, text: false };
    const update = () => {
      const now = source.read();
      const kinds = {
        audio: !applied.current.audio && now.audio.length > 1,
        text: !applied.current.text && now.text.length > 0,
      };
      if (kinds.audio || kinds.text) {
        applied.current = {
          audio: applied.current.audio || kinds.audio,
          text: applied.current.text || kinds.text,
        };
        applyLanguages(source, settings, kinds);
      }
      setSet(source.read());
    };
    const stop = source.subscribe(update);
    update();
    return stop;
  }, [source]);
  return set;
}
