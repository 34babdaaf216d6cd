import type { HlsLibrary, HlsPlayer } from './hls';
import {
  IDLE_VIEW,
  hlsErrorAction,
  playbackReducer,
  type PlaybackEvent,
  type PlaybackView,
} from './playback-state';
import { chooseSource } from './source';
import { playQuietly, type VideoSurface } from './surface';
import type { TrackSource } from './tracks';

/** Delay before the slow-start hint. */
export const SLOW_START_MS = 12_000;
/** The HLS player's forward buffer cap. */
export const HLS_MAX_BUFFER_S = 30;

export type PlaybackOptions = {
  surface: VideoSurface;
  url: string;
  live: boolean;
  isNative: boolean;
  loadHls: () => Promise<HlsLibrary>;
  /** Read at ready, so a resume point given after the start still counts. */
  resumeAt: () => number | undefined;
  onView: (view: PlaybackView) => void;
  /** The first playing event of this playback. */
  onFirstPlaying: () => void;
  /** The track lists of a file played directly (the live surface's own lists). */
  surfaceTracks?: () => TrackSource;
  /** Where this playback's tracks come from, once it is known whether hls.js plays it. */
  onTracks?: (source: TrackSource) => void;
};

export type Playback = {
  /** Ends the playback: timers, listeners and the HLS player go, and the surface stops downloading. */
  stop(): void;
};

/** Starts playing one address on the surface, directly or through the HLS player. */
export function startPlayback(options: PlaybackOptions): Playback {
  const { surface, url, live } = options;
  let view = IDLE_VIEW;
  let torn = false;
  let hls: HlsPlayer | undefined;
  let isReady = false;
  let hasManifest = false;
  let hasPlayed = false;
  const unlisten: Array<() => void> = [];

  const dispatch = (event: PlaybackEvent) => {
    if (torn) return;
    const next = playbackReducer(view, event);
    if (next === view) return;
    view = next;
    options.onView(view);
  };
  const listen = (type: string, listener: () => void) => {
    surface.addEventListener(type, listener);
    unlisten.push(() => surface.removeEventListener(type, listener));
  };

  // A parsed HLS playlist says nothing about its segments arriving: the spinner, and the slow hint, stay
  // until the picture plays. A direct source's metadata comes with its first bytes, so it ends loading.
  const ready = (endsLoading: boolean) => {
    if (torn || isReady) return;
    isReady = true;
    if (endsLoading) dispatch({ type: 'ready' });
    const resumeAt = options.resumeAt();
    if (!live && resumeAt) surface.currentTime = resumeAt;
    playQuietly(surface);
  };

  const playDirect = () => {
    let hasFailed = false;
    listen('loadedmetadata', () => ready(true));
    listen('error', () => {
      if (hasFailed) return;
      hasFailed = true;
      dispatch({ type: 'surfaceError', live, code: surface.error?.code });
    });
    surface.src = url;
    if (options.surfaceTracks) options.onTracks?.(options.surfaceTracks());
  };

  const playHls = (library: HlsLibrary) => {
    if (!library.isSupported()) return playDirect();
    const player = library.create({ lowLatencyMode: false, maxBufferSeconds: HLS_MAX_BUFFER_S });
    hls = player;
    player.onManifestParsed(() => {
      if (player !== hls) return;
      hasManifest = true;
      ready(false);
    });
    player.onError((error) => {
      if (player !== hls || torn) return;
      dispatch({ type: 'hlsError', error, live, hasManifest });
      const action = hlsErrorAction(error, hasManifest);
      if (action === 'retry') player.startLoad();
      else if (action === 'recover') player.recoverMediaError();
    });
    player.loadSource(url);
    player.attachMedia(surface);
    options.onTracks?.(player.tracks);
  };

  dispatch({ type: 'start' });
  const slowTimer = setTimeout(() => dispatch({ type: 'slow' }), SLOW_START_MS);
  listen('playing', () => {
    clearTimeout(slowTimer);
    dispatch({ type: 'playing' });
    if (!hasPlayed) {
      hasPlayed = true;
      options.onFirstPlaying();
    }
  });

  if (chooseSource(url, options.isNative, (type) => surface.canPlayType(type)) === 'direct') {
    playDirect();
  } else {
    options.loadHls().then(
      (library) => {
        if (!torn) playHls(library);
      },
      () => {
        if (!torn) playDirect();
      },
    );
  }

  return {
    stop() {
      if (torn) return;
      torn = true;
      clearTimeout(slowTimer);
      unlisten.forEach((off) => off());
      hls?.destroy();
      hls = undefined;
      surface.removeAttribute('src');
      surface.load();
    },
  };
}
