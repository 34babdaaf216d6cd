import type { VideoSurface } from './surface';
import { trackOf, type TrackSource } from './tracks';

/** The kinds of HLS error the player tells apart. */
export type HlsErrorKind = 'network' | 'media' | 'other';

export type HlsError = { fatal: boolean; kind: HlsErrorKind };

/** Settings the player creates its HLS player with. */
export type HlsSettings = { lowLatencyMode: boolean; maxBufferSeconds: number };

/** One HLS player, reduced to what playback needs. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(surface: VideoSurface): void;
  onManifestParsed(listener: () => void): void;
  onError(listener: (error: HlsError) => void): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  /** The stream's alternate audio and subtitle renditions. */
  readonly tracks: TrackSource;
}

/** The loaded HLS library: can it work here, and a way to make a player. */
export interface HlsLibrary {
  isSupported(): boolean;
  create(settings: HlsSettings): HlsPlayer;
}

let library: Promise<HlsLibrary> | undefined;

/** Loads hls.js on first use (a lazy chunk, so the first bundle stays small); later calls share the load. */
export function loadHlsJs(): Promise<HlsLibrary> {
  if (!library) {
    library = import('hls.js').then(({ default: Hls }) => ({
      isSupported: () => Hls.isSupported(),
      create: (settings) => {
        const hls = new Hls({
          lowLatencyMode: settings.lowLatencyMode,
          // hls.js buffers up to maxMaxBufferLength while the byte budget lasts: cap both.
          maxBufferLength: settings.maxBufferSeconds,
          maxMaxBufferLength: settings.maxBufferSeconds,
        });
        const kindOf = (type: string): HlsErrorKind =>
          type === Hls.ErrorTypes.NETWORK_ERROR
            ? 'network'
            : type === Hls.ErrorTypes.MEDIA_ERROR
              ? 'media'
              : 'other';
        return {
          loadSource: (url) => hls.loadSource(url),
          // The live surface is the page's video element.
          attachMedia: (surface) => hls.attachMedia(surface as unknown as HTMLMediaElement),
          onManifestParsed: (listener) => void hls.on(Hls.Events.MANIFEST_PARSED, () => listener()),
          onError: (listener) =>
            void hls.on(Hls.Events.ERROR, (_event, data) =>
              listener({ fatal: data.fatal, kind: kindOf(data.type) }),
            ),
          startLoad: () => hls.startLoad(),
          tracks: hlsTracks(hls, [
            Hls.Events.MANIFEST_PARSED,
            Hls.Events.AUDIO_TRACKS_UPDATED,
            Hls.Events.AUDIO_TRACK_SWITCHED,
            Hls.Events.SUBTITLE_TRACKS_UPDATED,
            Hls.Events.SUBTITLE_TRACK_SWITCH,
          ]),
          recoverMediaError: () => hls.recoverMediaError(),
          destroy: () => hls.destroy(),
        };
      },
    }));
    // A failed load (offline chunk, say) may succeed on the next playback.
    library.catch(() => {
      library = undefined;
    });
  }
  return library;
}

type Rendition = { lang?: string; name?: string };
type HlsTrackApi = {
  readonly audioTracks: readonly Rendition[];
  readonly subtitleTracks: readonly Rendition[];
  audioTrack: number;
  subtitleTrack: number;
  subtitleDisplay: boolean;
  on(event: string, listener: () => void): void;
  off(event: string, listener: () => void): void;
};

/** hls.js renditions as a track source: subtitles are shown by hls.js itself, on the surface's text tracks. */
export function hlsTracks(hls: HlsTrackApi, events: readonly string[]): TrackSource {
  const list = (renditions: readonly Rendition[]) => renditions.map((r, id) => trackOf(id, r.lang, r.name));
  return {
    read: () => ({
      audio: list(hls.audioTracks),
      text: list(hls.subtitleTracks),
      audioId: hls.audioTrack,
      textId: hls.subtitleDisplay ? hls.subtitleTrack : -1,
    }),
    setAudio: (id) => {
      hls.audioTrack = id;
    },
    setText: (id) => {
      hls.subtitleTrack = id;
      hls.subtitleDisplay = id >= 0;
    },
    subscribe: (listener) => {
      events.forEach((e) => hls.on(e, listener));
      return () => events.forEach((e) => hls.off(e, listener));
    },
  };
}
