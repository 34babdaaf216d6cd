import type { ComponentChildren } from 'preact';
import type { Programme } from '../provider';
import { elapsedShare, onNow, upNext } from '../guide';
import { useProfile } from '../services';
import { useT, type Translator } from '../i18n';
import type { PlayItem } from './types';

/** Next programmes listed under the one on now. */
export const NEXT_LINES = 3;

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

const REPLAY_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** When a replayed programme started: a short date and a time, in the interface's locale. */
export function replayLabel(tr: Translator, start: number): string {
  return tr.date(start, REPLAY_DATE);
}

/**
 * The full-screen overlay: Back and the title on top; for live channels now, next and the channel keys
 * below. A replay shows as a film, its start in place of the "LIVE" badge.
 */
export function Hud(props: Props) {
  const { item, epg, shown, onClose, onStep, tracks, controls, onGuide, onBackToLive } = props;
  const tr = useT();
  const { t } = tr;
  return (
    <div class="pl-hud" data-shown={shown ? '' : undefined} aria-hidden={shown ? undefined : 'true'}>
      <div class="pl-top" ref={props.topRef}>
        <button type="button" class="pl-back" data-nav onClick={onClose}>
          {t('player.back')}
        </button>
        {item.live && <span class="pl-live">{t('player.live')}</span>}
        {item.catchup && <span class="pl-live pl-replay">{replayLabel(tr, item.catchup.start)}</span>}
        <div class="pl-title" dir="auto">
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
              {t('player.backToLive')}
            </button>
          )}
          {onGuide && (
            <button type="button" class="pl-hud-btn" data-nav onClick={onGuide}>
              {t('guide.title')}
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
  const { t, clock } = useT();
  // Names the last-channel key: the remote's own on a TV, the letter on a keyboard.
  const last = tv ? t('player.lastHintTv') : isTouch ? '' : t('player.lastHintKeyboard');
  return (
    <div class="pl-bottom pl-bottom-live">
      <div class="pl-live-row">
        <div class="pl-guide">
          {current ? (
            <>
              <div class="pl-now">
                <b>{t('player.now')}</b> {clock(current.start)}–{clock(current.end)} ·{' '}
                <bdi>{current.title}</bdi>
              </div>
              <div class="pl-bar">
                <div class="pl-bar-fill" style={{ width: `${elapsedShare(current, now) * 100}%` }} />
              </div>
            </>
          ) : (
            <div class="pl-now pl-dim">{t('player.noGuide')}</div>
          )}
          {next.map((p) => (
            <div class="pl-next pl-dim" key={`${p.start}:${p.title}`}>
              {clock(p.start)} · <bdi>{p.title}</bdi>
            </div>
          ))}
          <div class="pl-hint pl-dim">
            {tv ? t('player.hintTv') : t('player.hintTouch')}
            {last && ` · ${last}`}
          </div>
        </div>
        {!tv && onStep && (
          <div class="pl-steps">
            <button
              type="button"
              class="pl-step"
              aria-label={t('player.previousChannel')}
              onClick={() => onStep(-1)}
            >
              ▲
            </button>
            <button
              type="button"
              class="pl-step"
              aria-label={t('player.nextChannel')}
              onClick={() => onStep(1)}
            >
              ▼
            </button>
          </div>
        )}
      </div>
      {controls}
    </div>
  );
}
