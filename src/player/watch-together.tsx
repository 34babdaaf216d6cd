// Two or four channels at once, split 2 or 2×2: the arrows choose the active picture, whose sound
// plays; OK (or a tap on it) makes it full screen. A channel that fails to play beside the others
// is dropped with a notice, so a device that cannot decode several still shows what it can.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Channel } from '../provider';
import { useLayer } from '../navigation';
import { useIsNative, useServices } from '../services';
import { loadHlsJs } from './hls';
import { startPlayback } from './playback';
import { TOGETHER_FOUR, TOGETHER_HINT, TOGETHER_LABEL, TOGETHER_TWO } from './together-texts';
import './player.css';

export type WatchTogetherProps = {
  /** The channels shown, in tile order (2 or 4). */
  channels: readonly Channel[];
  /** Two or four tiles. */
  layout: 2 | 4;
  onLayout(layout: 2 | 4): void;
  /** The channel of tile `i` full screen. */
  onFull(i: number): void;
  /** The channel of tile `i` could not play: it is dropped. */
  onFail(i: number): void;
  onClose(): void;
};

const COLUMNS = 2;

/** The tile `d` steps from `at` in a grid of `n` tiles, two to a row (no wrapping). */
export function stepTile(at: number, key: string, n: number): number {
  const col = at % COLUMNS;
  const next =
    key === 'ArrowLeft' && col > 0
      ? at - 1
      : key === 'ArrowRight' && col < COLUMNS - 1
        ? at + 1
        : key === 'ArrowUp'
          ? at - COLUMNS
          : key === 'ArrowDown'
            ? at + COLUMNS
            : at;
  return next >= 0 && next < n ? next : at;
}

function Tile({
  channel,
  active,
  onChoose,
  onFail,
}: {
  channel: Channel;
  active: boolean;
  onChoose(): void;
  onFail(): void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const { http } = useServices();
  const isNative = useIsNative();
  const failed = useRef(onFail);
  failed.current = onFail;
  useEffect(() => {
    const surface = video.current!;
    const playback = startPlayback({
      surface,
      url: http.playbackAddress(channel.url),
      live: true,
      isNative,
      loadHls: loadHlsJs,
      resumeAt: () => undefined,
      onView: (view) => {
        if (view.error) failed.current();
      },
      onFirstPlaying: () => undefined,
    });
    return () => playback.stop();
  }, [channel.url]);
  // Only the active picture is heard.
  useEffect(() => {
    if (video.current) video.current.muted = !active;
  }, [active]);
  return (
    <div
      class={active ? 'wt-tile is-active' : 'wt-tile'}
      role="button"
      aria-pressed={active}
      aria-label={channel.name}
      data-ch={channel.id}
      onClick={onChoose}
    >
      <video ref={video} class="wt-video" playsInline autoPlay muted={!active} />
      <span class="wt-name" dir="auto">
        {channel.name}
      </span>
    </div>
  );
}

/** The split screen over everything below the full-screen player. */
export function WatchTogether(props: WatchTogetherProps) {
  const { channels, layout } = props;
  const [active, setActive] = useState(0);
  const at = Math.min(active, channels.length - 1);
  const layer = useLayer('together', (key) => {
    if (key === 'Escape' || key === 'Backspace') props.onClose();
    else if (key === 'Enter') props.onFull(at);
    else if (key === '2' || key === '4') props.onLayout(key === '2' ? 2 : 4);
    else setActive(stepTile(at, key, channels.length));
    return 'consumed';
  });
  return (
    <div ref={layer} class={`wt wt-${channels.length > 2 ? 4 : 2}`} role="dialog" aria-label={TOGETHER_LABEL}>
      <div class="wt-grid">
        {channels.map((c, i) => (
          <Tile
            key={c.id}
            channel={c}
            active={i === at}
            onChoose={() => (i === at ? props.onFull(i) : setActive(i))}
            onFail={() => props.onFail(i)}
          />
        ))}
      </div>
      <div class="wt-bar">
        <span class="wt-hint">{TOGETHER_HINT}</span>
        <button type="button" class="wt-btn" onClick={() => props.onLayout(layout === 2 ? 4 : 2)}>
          {layout === 2 ? TOGETHER_FOUR : TOGETHER_TWO}
        </button>
        <button type="button" class="wt-btn" onClick={props.onClose}>
          ← Back
        </button>
      </div>
    </div>
  );
}
