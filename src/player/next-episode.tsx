// "Next episode" at the end of an episode: a card with a countdown; OK plays the next one now, Back
// cancels (the picture stays on its last frame and the next Back closes the player), and at zero it
// plays by itself.
import { useEffect, useRef, useState } from 'preact/hooks';
import { moveFocus, useLayer } from '../navigation';
import type { PlayItem } from './types';

export const NEXT_EPISODE = 'Next episode';
export const PLAY_NOW = 'Play now';
/** Seconds before the next episode starts by itself. */
export const NEXT_COUNTDOWN_S = 10;

export function startsIn(seconds: number): string {
  return `Starts in ${seconds} s`;
}

type Props = { next: PlayItem; onPlay(): void; onCancel(): void };

export function NextEpisodeCard({ next, onPlay, onCancel }: Props) {
  const [left, setLeft] = useState(NEXT_COUNTDOWN_S);
  const latest = useRef({ onPlay, onCancel });
  latest.current = { onPlay, onCancel };
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const id = setInterval(() => setLeft((s) => s - 1), 1000);
    return () => clearInterval(id);
  }, []);
  useEffect(() => {
    if (left <= 0) latest.current.onPlay();
  }, [left]);
  useEffect(() => {
    if (button.current) moveFocus(button.current);
  }, []);
  const layer = useLayer(
    'player.next',
    (key, e) => {
      if (key === 'Escape' || key === 'Backspace') {
        if (!e.repeat) latest.current.onCancel();
        return 'consumed';
      }
      if (key === 'Enter') {
        if (!e.repeat) latest.current.onPlay();
        return 'consumed';
      }
      return 'passed';
    },
    { unfocused: true },
  );
  return (
    <div ref={layer} class="pl-next-card" role="alertdialog" aria-label={NEXT_EPISODE}>
      <p class="pl-next-label">{NEXT_EPISODE}</p>
      <p class="pl-next-title" dir="auto">
        {next.title}
        {next.sub && <span class="pl-dim"> · {next.sub}</span>}
      </p>
      <p class="pl-next-count" aria-live="polite">
        {startsIn(Math.max(0, left))}
      </p>
      <button
        ref={button}
        type="button"
        data-nav
        class="btn pl-next-play"
        onClick={() => latest.current.onPlay()}
      >
        ▶ {PLAY_NOW}
      </button>
    </div>
  );
}
