import type { Channel, Programme } from '../../provider';
import { elapsedShare, onNow, upNext } from '../../guide';
import { formatClock } from '../../time';
import { useMiniPlayerPlace } from '../../player';
import { ChannelLogo } from './channel-logo';

/** Next programmes shown under the one on now. */
export const PREVIEW_NEXT_COUNT = 2;

export type PreviewPaneProps = {
  playing?: Channel;
  epg: readonly Programme[];
  now: number;
  tv: boolean;
};

/** The preview slot the mini player lies over, and what is on now and next on the channel that plays. */
export function PreviewPane({ playing, epg, now, tv }: PreviewPaneProps) {
  const current = onNow(epg, now);
  const next = upNext(epg, now, PREVIEW_NEXT_COUNT);
  const place = useMiniPlayerPlace();
  return (
    <aside class={`live-preview${playing ? '' : ' is-idle'}`}>
      <div class="pv-slot" ref={place}>
        {!playing && (
          <p class="pv-prompt">
            {tv ? 'Press OK on a channel to watch it here' : 'Tap a channel to watch it here'}
          </p>
        )}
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
              <span class="pv-hint">
                {tv ? 'OK again for full screen' : 'Tap the picture for full screen'}
              </span>
            </span>
          </div>
          {current ? (
            <div class="pv-now">
              <div class="pv-label">Now playing</div>
              <div class="pv-title">{current.title}</div>
              {current.desc && <p class="pv-desc">{current.desc}</p>}
              <div class="pv-bar">
                <div class="pv-fill" style={{ width: `${elapsedShare(current, now) * 100}%` }} />
              </div>
              <div class="pv-times">
                <span>{formatClock(current.start)}</span>
                <span>{formatClock(current.end)}</span>
              </div>
            </div>
          ) : (
            <div class="pv-label pv-none">No guide information for this channel</div>
          )}
          {next.length > 0 && (
            <ul class="pv-next">
              {next.map((p) => (
                <li key={`${p.start}|${p.title}`}>
                  <span class="pv-next-time">{formatClock(p.start)}</span> {p.title}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </aside>
  );
}
