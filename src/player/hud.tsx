import type { Programme } from '../provider';
import { useProfile } from '../services';
import { formatClock } from './clock';
import { elapsedShare, nowAndNext } from './schedule';
import type { PlayItem } from './types';

export const TV_HINT = '↑ ↓ change channel · OK for channel list';
export const TOUCH_HINT = 'Swipe up or down to change channel';

type Props = {
  item: PlayItem;
  epg: readonly Programme[];
  shown: boolean;
  onClose(): void;
  /** Present when the channel has a list to step through. */
  onStep?: (step: 1 | -1) => void;
};

/** The full-screen overlay: Back and the title on top; for live channels now, next and the channel keys below. */
export function Hud({ item, epg, shown, onClose, onStep }: Props) {
  return (
    <div class="pl-hud" data-shown={shown ? '' : undefined} aria-hidden={shown ? undefined : 'true'}>
      <div class="pl-top">
        <button type="button" class="pl-back" data-nav onClick={onClose}>
          ← Back
        </button>
        {item.live && <span class="pl-live">LIVE</span>}
        <div class="pl-title">
          {item.title}
          {item.sub && (
            <>
              {' · '}
              <span class="pl-dim">{item.sub}</span>
            </>
          )}
        </div>
      </div>
      {item.live && <LiveBar epg={epg} onStep={onStep} />}
    </div>
  );
}

function LiveBar({ epg, onStep }: { epg: readonly Programme[]; onStep?: (step: 1 | -1) => void }) {
  const now = Date.now();
  const { now: current, next } = nowAndNext(epg, now);
  const tv = useProfile().isTv;
  return (
    <div class="pl-bottom">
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
        <div class="pl-hint pl-dim">{tv ? TV_HINT : TOUCH_HINT}</div>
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
  );
}
