import type { ComponentChildren } from 'preact';
import type { Programme } from '../provider';
import { elapsedShare, onNow, upNext } from '../guide';
import { useProfile } from '../services';
import { formatClock, formatTime } from '../time';
import type { PlayItem } from './types';

/** Next programmes listed under the one on now. */
export const NEXT_LINES = 3;

export const TV_HINT = '↑ ↓ change channel · OK for channel list';
export const TOUCH_HINT = 'Swipe up or down to change channel';
/** Names the last-channel key: the remote's own on a TV, the letter on a keyboard. */
export const TV_LAST_HINT = '0–9 channel number · PRE-CH last channel';
export const KEYBOARD_LAST_HINT = 'L last channel';

type Props = {
  item: PlayItem;
  epg: readonly Programme[];
  shown: boolean;
  onClose(): void;
  /** Present when the channel has a list to step through. */
  onStep?: (step: 1 | -1) => void;
  /** The "Tracks" control, at the right of the top bar. */
  tracks?: ComponentChildren;
  /** The mouse and touch controls (not on a TV, but for replays). */
  controls?: ComponentChildren;
  /** Opens the programme guide: a "Guide" button in the top bar. */
  onGuide?: () => void;
  /** Replays only: plays the channel live again. */
  onBackToLive?: () => void;
  /** More buttons of the top bar, before "Tracks" (the sleep timer). */
  actions?: ComponentChildren;
  /** The areas of the player's nested key layers: the top bar, and its buttons beside the title. */
  topRef?: (el: Element | null) => void;
  controlsRef?: (el: Element | null) => void;
};

/** When a replayed programme started, as the device's locale writes a short date and a time. */
export function replayLabel(start: number): string {
  return formatTime(start, 'dayAndTime');
}

/**
 * The full-screen overlay: Back and the title on top; for live channels now, next and the channel keys
 * below. A replay shows as a film, its start in place of the "LIVE" badge.
 */
export function Hud(props: Props) {
  const { item, epg, shown, onClose, onStep, tracks, controls, onGuide, onBackToLive } = props;
  return (
    <div class="pl-hud" data-shown={shown ? '' : undefined} aria-hidden={shown ? undefined : 'true'}>
      <div class="pl-top" ref={props.topRef}>
        <button type="button" class="pl-back" data-nav onClick={onClose}>
          ← Back
        </button>
        {item.live && <span class="pl-live">LIVE</span>}
        {item.catchup && <span class="pl-live pl-replay">{replayLabel(item.catchup.start)}</span>}
        <div class="pl-title">
          {item.num !== undefined && <span class="pl-num">{item.num}</span>}
          {item.title}
          {item.sub && (
            <>
              {' · '}
              <span class="pl-dim">{item.sub}</span>
            </>
          )}
        </div>
        <div class="pl-actions" ref={props.controlsRef}>
          {item.catchup && onBackToLive && (
            <button type="button" class="pl-hud-btn" data-nav onClick={onBackToLive}>
              Back to live
            </button>
          )}
          {onGuide && (
            <button type="button" class="pl-hud-btn" data-nav onClick={onGuide}>
              Guide
            </button>
          )}
          {props.actions}
          {tracks}
        </div>
      </div>
      {item.live ? (
        <LiveBar epg={epg} onStep={onStep} controls={controls} />
      ) : (
        controls && <div class="pl-bottom pl-bottom-film">{controls}</div>
      )}
    </div>
  );
}

type LiveBarProps = {
  epg: readonly Programme[];
  onStep?: (step: 1 | -1) => void;
  controls?: ComponentChildren;
};

function LiveBar({ epg, onStep, controls }: LiveBarProps) {
  const now = Date.now();
  const current = onNow(epg, now);
  const next = upNext(epg, now, NEXT_LINES);
  const { isTv: tv, isTouch } = useProfile();
  const last = tv ? TV_LAST_HINT : isTouch ? '' : KEYBOARD_LAST_HINT;
  return (
    <div class="pl-bottom pl-bottom-live">
      <div class="pl-live-row">
        <div class="pl-guide">
          {current ? (
            <>
              <div class="pl-now">
                <b>Now</b> {formatClock(current.start)}–{formatClock(current.end)} · {current.title}
              </div>
              <div class="pl-bar">
                <div class="pl-bar-fill" style={{ width: `${elapsedShare(current, now) * 100}%` }} />
              </div>
            </>
          ) : (
            <div class="pl-now pl-dim">No guide data</div>
          )}
          {next.map((p) => (
            <div class="pl-next pl-dim" key={`${p.start}:${p.title}`}>
              {formatClock(p.start)} · {p.title}
            </div>
          ))}
          <div class="pl-hint pl-dim">
            {tv ? TV_HINT : TOUCH_HINT}
            {last && ` · ${last}`}
          </div>
        </div>
        {!tv && onStep && (
          <div class="pl-steps">
            <button type="button" class="pl-step" aria-label="Previous channel" onClick={() => onStep(-1)}>
              ▲
            </button>
            <button type="button" class="pl-step" aria-label="Next channel" onClick={() => onStep(1)}>
              ▼
            </button>
          </div>
        )}
      </div>
      {controls}
    </div>
  );
}
