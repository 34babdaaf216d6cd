import { useEffect, useRef, useState } from 'preact/hooks';
import type { SettingsStore } from '../platform';
import { applyLanguages, NO_TRACKS, type TrackSet, type TrackSource } from './tracks';

/**
 * The track lists of the playback's source, kept up to date, with the languages the viewer chose before
 * applied to them. They are applied again on every change: hls.js makes its own first choice of subtitles
 * after the lists are known, and that must not win over the viewer's.
 */
export function useTracks(source: TrackSource | undefined, settings: SettingsStore): TrackSet {
  const [set, setSet] = useState<TrackSet>(NO_TRACKS);
  const applying = useRef(false);
  useEffect(() => {
    setSet(source ? source.read() : NO_TRACKS);
    if (!source) return;
    const update = () => {
      // A switch reports itself: the report of our own switch is not a reason to switch again.
      if (!applying.current) {
        const now = source.read();
        applying.current = true;
        try {
          applyLanguages(source, settings, { audio: now.audio.length > 1, text: now.text.length > 0 });
        } finally {
          applying.current = false;
        }
      }
      setSet(source.read());
    };
    const stop = source.subscribe(update);
    update();
    return stop;
  }, [source]);
  return set;
}
