import type { MessageKey } from '../i18n';
import type { HlsError } from './hls';

// What shows over the picture is kept as message keys: the view writes them in the viewer's language.
export const CHANNEL_UNAVAILABLE = 'player.unavailable' satisfies MessageKey;
export const FORMAT_UNSUPPORTED = 'player.formatUnsupported' satisfies MessageKey;
export const VIDEO_FAILED = 'player.videoFailed' satisfies MessageKey;
export const NETWORK_RETRYING = 'player.retrying' satisfies MessageKey;
export const STREAM_FAILED = 'player.streamFailed' satisfies MessageKey;
export const RELAY_NEEDED = 'player.relayNeeded' satisfies MessageKey;

type PlaybackFailure =
  | typeof CHANNEL_UNAVAILABLE
  | typeof FORMAT_UNSUPPORTED
  | typeof VIDEO_FAILED
  | typeof NETWORK_RETRYING
  | typeof STREAM_FAILED
  | typeof RELAY_NEEDED;

/** The media error code of a source whose format the surface cannot play. */
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** What shows over the picture follows from these three. */
export type PlaybackView = { loading: boolean; error: PlaybackFailure | ''; slow: boolean };

export type PlaybackEvent =
  | { type: 'start' }
  | { type: 'slow' }
  | { type: 'ready' }
  | { type: 'playing' }
  | { type: 'surfaceError'; live: boolean; code: number | undefined }
  | { type: 'hlsError'; error: HlsError; live: boolean; hasManifest: boolean };

export const IDLE_VIEW: PlaybackView = { loading: false, error: '', slow: false };
/** A playback that has just begun. */
export const LOADING_VIEW: PlaybackView = { loading: true, error: '', slow: false };

/** The text for a failed direct playback: live channels always get the channel text. */
export function surfaceErrorText(live: boolean, code: number | undefined): PlaybackFailure {
  if (live) return CHANNEL_UNAVAILABLE;
  return code === MEDIA_ERR_SRC_NOT_SUPPORTED ? FORMAT_UNSUPPORTED : VIDEO_FAILED;
}

export type HlsErrorAction = 'ignore' | 'retry' | 'recover' | 'fail' | 'unavailable';

/**
 * What the player does about an HLS error: retry network faults, recover media faults, give up on others.
 * A fatal network error before the playlist was ever read (404, refused) is a source that is not there:
 * restarting the load cannot fetch a playlist again, so it fails like a direct source would.
 */
export function hlsErrorAction(error: HlsError, hasManifest: boolean): HlsErrorAction {
  if (!error.fatal) return 'ignore';
  switch (error.kind) {
    case 'network':
      return hasManifest ? 'retry' : 'unavailable';
    case 'media':
      return 'recover';
    case 'other':
      return 'fail';
  }
}

/** The display state after an event of the playback. */
export function playbackReducer(state: PlaybackView, event: PlaybackEvent): PlaybackView {
  switch (event.type) {
    case 'start':
      return LOADING_VIEW;
    case 'slow':
      // The hint belongs to a start that has not got anywhere; after ready it never shows.
      return state.loading ? { ...state, slow: true } : state;
    case 'ready':
      return { ...state, loading: false };
    case 'playing':
      return { loading: false, error: '', slow: false };
    case 'surfaceError':
      return { ...state, loading: false, error: surfaceErrorText(event.live, event.code) };
    case 'hlsError':
      switch (hlsErrorAction(event.error, event.hasManifest)) {
        case 'retry':
          return { ...state, error: NETWORK_RETRYING };
        case 'fail':
          return { ...state, loading: false, error: STREAM_FAILED };
        case 'unavailable':
          return { ...state, loading: false, error: surfaceErrorText(event.live, undefined) };
        case 'ignore':
        case 'recover':
          return state;
      }
  }
}

export type Overlay =
  { kind: 'none' } | { kind: 'spinner'; slow: boolean } | { kind: 'text'; text: PlaybackFailure };

/** What to draw over the picture: an error text alone, else a spinner (with the hint when slow) while loading. */
export function overlayOf(view: PlaybackView): Overlay {
  if (view.error) return { kind: 'text', text: view.error };
  if (view.loading) return { kind: 'spinner', slow: view.slow };
  return { kind: 'none' };
}
