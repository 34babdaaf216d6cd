/*
 * Draws the player's control bar from `media` and sends each user action straight to the video
 * element. The handlers keep no state of their own, so a button or slider shows a new value once
 * `media` carries it. Seeking is drawn only for seekable content, and the full-screen button only
 * where the page may use it.
 */
import { useT } from '../i18n';
import { canFullscreen, toggleFullscreen, useIsFullscreen } from './fullscreen';
import { Icon } from './icons';
import { formatPlayTime, formatTimeLeft } from './media-time';
import { playQuietly } from './surface';
import type { MediaState } from './use-media-state';

type Props = {
  /**
   * While null, the controls are still drawn but pause, seek, mute and volume do nothing.
   */
  video: HTMLVideoElement | null;
  /**
   * The element that goes full screen; with null the full-screen button has no effect.
   */
  root: HTMLElement | null;
  media: MediaState;
  /** Films, episodes and catch-up: a seek bar with the position and the time left. */
  seekable: boolean;
  /** The area of the player's nested key layer for these controls. */
  layerRef?: (el: Element | null) => void;
};

/** The mouse and touch controls of the full-screen player: pause, sound, full screen and seeking. */
export function Controls({ video, root, media, seekable, layerRef }: Props) {
  const fullscreen = useIsFullscreen();
  const { t } = useT();
  const { paused, muted, volume, position, duration } = media;
  // A duration of NaN (no metadata yet) or Infinity (an endless stream) counts as unknown, which
  // leaves the seek bar disabled at 0.
  const known = Number.isFinite(duration) && duration > 0;
  const togglePause = () => {
    if (!video) return;
    // Asks the element rather than `paused`, which may be older than the press.
    if (video.paused) playQuietly(video);
    else video.pause();
  };
  const seek = (e: Event) => {
    if (video) video.currentTime = Number((e.currentTarget as HTMLInputElement).value);
  };
  const setVolume = (e: Event) => {
    if (!video) return;
    video.volume = Number((e.currentTarget as HTMLInputElement).value);
    // Dragging to 0 mutes, and any other position unmutes, so raising the slider of a muted video
    // is heard at once.
    video.muted = video.volume === 0;
  };
  const silent = muted || volume === 0;
  return (
    <div class="pl-controls" ref={layerRef}>
      <button
        type="button"
        class="pl-ctl"
        aria-label={paused ? t('player.play') : t('player.pause')}
        onClick={togglePause}
      >
        <Icon name={paused ? 'play' : 'pause'} />
      </button>
      {seekable && (
        <div class="pl-seek">
          <span class="pl-time">{formatPlayTime(position)}</span>
          <input
            type="range"
            class="pl-range pl-seek-bar"
            aria-label={t('player.seek')}
            min={0}
            max={known ? duration : 0}
            step="any"
            value={known ? Math.min(position, duration) : 0}
            disabled={!known}
            onInput={seek}
          />
          <span class="pl-time">{formatTimeLeft(position, duration)}</span>
        </div>
      )}
      {!seekable && <span class="pl-fill" />}
      <button
        type="button"
        class="pl-ctl"
        aria-label={silent ? t('player.unmute') : t('player.mute')}
        onClick={() => {
          if (!video) return;
          video.muted = !silent;
          // Unmuting at volume 0 would stay silent, so it goes to full volume. A video muted at
          // 0.4 comes back at 0.4.
          if (!video.muted && video.volume === 0) video.volume = 1;
        }}
      >
        <Icon name={silent ? 'muted' : 'sound'} />
      </button>
      <input
        type="range"
        class="pl-range pl-volume"
        aria-label={t('player.volume')}
        min={0}
        max={1}
        step={0.05}
        value={silent ? 0 : volume}
        onInput={setVolume}
      />
      {canFullscreen() && (
        <button
          type="button"
          class="pl-ctl"
          aria-label={fullscreen ? t('player.exitFullScreen') : t('player.fullScreen')}
          onClick={() => toggleFullscreen(root)}
        >
          <Icon name={fullscreen ? 'shrink' : 'expand'} />
        </button>
      )}
    </div>
  );
}
