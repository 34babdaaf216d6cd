/*
 * Draws the preview side of the Live TV screen from its props and sets no timer of its own, so
 * programme lines and progress move on when the parent renders again with a newer `now`. The
 * schedule is reduced to a current programme and a short list of next ones, both judged at that
 * same moment. The slot element is rendered whether or not a channel plays; only its prompt and
 * the details below depend on `playing`.
 */
import type { Channel, Programme } from '../../provider';
import { elapsedShare, onNow, upNext } from '../../guide';
import { useMiniPlayerPlace } from '../../player';
import { useT } from '../../i18n';
import { ChannelLogo } from './channel-logo';

/** Next programmes shown under the one on now. */
export const PREVIEW_NEXT_COUNT = 2;

export type PreviewPaneProps = {
  /**
   * When absent, the prompt fills the slot and no programme details are drawn, even if `epg` has
   * entries.
   */
  playing?: Channel;
  epg: readonly Programme[];
  /**
   * Epoch milliseconds; `LiveScreen` reads the clock on each render and ticks every 30 seconds, so
   * the bar can trail by about that much.
   */
  now: number;
  /**
   * Only picks the wording of the prompt and the full-screen hint.
   */
  tv: boolean;
};

/** The preview slot the mini player lies over, and what is on now and next on the channel that plays. */
export function PreviewPane({ playing, epg, now, tv }: PreviewPaneProps) {
  const { t, clock } = useT();
  // Checked separately from `next`: in a gap between programmes the no-guide label can stand above
  // a list of upcoming ones.
  const current = onNow(epg, now);
  const next = upNext(epg, now, PREVIEW_NEXT_COUNT);
  const place = useMiniPlayerPlace();
  return (
    <aside class={`live-preview${playing ? '' : ' is-idle'}`}>
      <div class="pv-slot" ref={place}>
        {!playing && <p class="pv-prompt">{tv ? t('live.watchHereTv') : t('live.watchHere')}</p>}
      </div>
      {playing && (
        <div class="pv-info">
          <div class="pv-channel">
            <span class="pv-logo">
              {/* A new logo display per channel: a failed logo of one channel does not stick to the next. */}
              <ChannelLogo key={playing.id} channel={playing} />
            </span>
            <span class="pv-channel-text">
              <span class="pv-name" dir="auto">
                {playing.name}
              </span>
              <span class="pv-hint">{tv ? t('live.fullScreenTv') : t('live.fullScreen')}</span>
            </span>
          </div>
          {current ? (
            <div class="pv-now">
              <div class="pv-label">{t('live.nowPlaying')}</div>
              <div class="pv-title" dir="auto">
                {current.title}
              </div>
              {current.desc && (
                <p class="pv-desc" dir="auto">
                  {current.desc}
                </p>
              )}
              <div class="pv-bar">
                <div class="pv-fill" style={{ width: `${elapsedShare(current, now) * 100}%` }} />
              </div>
              <div class="pv-times">
                <span>{clock(current.start)}</span>
                <span>{clock(current.end)}</span>
              </div>
            </div>
          ) : (
            <div class="pv-label pv-none">{t('live.noGuide')}</div>
          )}
          {next.length > 0 && (
            <ul class="pv-next">
              {next.map((p) => (
                <li key={`${p.start}|${p.title}`}>
                  <span class="pv-next-time">{clock(p.start)}</span> <bdi>{p.title}</bdi>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </aside>
  );
}
