/*
 * Mirrors a media element's own properties into component state: each listed event triggers a full
 * new read, so no value is worked out from the event itself.
 */
import { useEffect, useState } from 'preact/hooks';

/** What the controls show of the video surface. */
export type MediaState = {
  paused: boolean;
  muted: boolean;
  volume: number;
  position: number;
  duration: number;
};

const EVENTS = [
  'play',
  'pause',
  'playing',
  'volumechange',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'emptied',
];

function read(video: HTMLVideoElement | null): MediaState {
  // Stands in until there is an element; NaN is also what a media element reports as its duration
  // before its metadata is known.
  if (!video) return { paused: false, muted: false, volume: 1, position: 0, duration: NaN };
  return {
    paused: video.paused,
    muted: video.muted,
    volume: video.volume,
    position: video.currentTime,
    duration: video.duration,
  };
}

/** The surface's pause, sound and position, kept up to date by its own events. */
export function useMediaState(video: { current: HTMLVideoElement | null }): MediaState {
  const [state, setState] = useState<MediaState>(() => read(video.current));
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const update = () => setState(read(el));
    EVENTS.forEach((type) => el.addEventListener(type, update));
    // Catches up with whatever changed between the first render and the moment the listeners were
    // attached.
    update();
    return () => EVENTS.forEach((type) => el.removeEventListener(type, update));
  }, [video]);
  return state;
}
