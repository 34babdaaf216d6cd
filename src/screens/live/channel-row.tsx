import { useEffect, useRef, useState } from 'preact/hooks';
import type { Channel, XtreamAccount } from '../../provider';
import { onNow, useGuideVersion } from '../../guide';
import { useServices } from '../../services';
import { LONG_PRESS_EVENT } from '../../navigation';
import { channelMark } from '../lists';
import { useT } from '../../i18n';
import { ChannelLogo } from './channel-logo';

/** Programmes asked per row: the one on now, and one more for a programme about to start. */
export const ROW_SCHEDULE_COUNT = 2;

export type ChannelRowProps = {
  channel: Channel;
  /** The signed-in Xtream account, or none for a playlist account. */
  account?: XtreamAccount;
  fav: boolean;
  playing: boolean;
  /** The row's place in its list (1-based) and the list's length, for screen readers. */
  position?: { at: number; of: number };
  onFav(): void;
  onClick(): void;
};

/** The on-now title, asked the first time the row is on screen and again after each guide publication. */
function useOnNowTitle(el: { current: HTMLElement | null }, channel: Channel, account?: XtreamAccount) {
  const { guide, visibility } = useServices();
  const version = useGuideVersion(guide);
  const [onAir, setOnAir] = useState<{ id: string; title: string; end: number }>();
  const latest = useRef({ channel, account });
  latest.current = { channel, account };

  useEffect(() => {
    const row = el.current;
    if (!row) return;
    let current = true;
    const stop = visibility.whenFirstVisible(row, () => {
      const { channel: ch, account: acc } = latest.current;
      guide.channelSchedule(acc, ch, ROW_SCHEDULE_COUNT).then(
        (list) => {
          const p = onNow(list, Date.now());
          // The title stays while the row asks again; an answer with nothing on now (a new guide
          // without this channel) clears it.
          if (current) setOnAir(p ? { id: ch.id, title: p.title, end: p.end } : undefined);
        },
        () => undefined,
      );
    });
    return () => {
      current = false;
      stop();
    };
  }, [el, channel.id, version, visibility]);

  // A programme that has ended is not shown as on now, whenever the row draws next.
  return onAir && onAir.id === channel.id && Date.now() < onAir.end ? onAir.title : '';
}

/** The mark of a channel with an archive: a clock with an arrow turning back. */
function ArchiveMark({ days }: { days: number }) {
  const { t } = useT();
  return (
    <svg class="ch-archive" viewBox="0 0 16 16" role="img" aria-label={t('live.catchUp', { days })}>
      <path d="M8 2.5a5.5 5.5 0 1 1-5.2 3.7" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M1.6 2.8 2.8 6.2 6 5" fill="none" stroke="currentColor" stroke-width="1.6" />
      <path d="M8 5v3.2l2.2 1.4" fill="none" stroke="currentColor" stroke-width="1.6" />
    </svg>
  );
}

/** One channel of the Live TV list: logo, name, what is on now, and the favourite star. */
export function ChannelRow({ channel, account, fav, playing, position, onFav, onClick }: ChannelRowProps) {
  const { t } = useT();
  const ref = useRef<HTMLDivElement>(null);
  const title = useOnNowTitle(ref, channel, account);
  const latestFav = useRef(onFav);
  latestFav.current = onFav;

  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    // The long press always toggles through the latest display's callback.
    const onHold = () => latestFav.current();
    row.addEventListener(LONG_PRESS_EVENT, onHold);
    return () => row.removeEventListener(LONG_PRESS_EVENT, onHold);
  }, []);

  return (
    <div
      ref={ref}
      class={`ch-row${playing ? ' is-playing' : ''}`}
      data-nav
      data-longpress
      {...channelMark(channel.id)}
      tabIndex={0}
      role="option"
      aria-selected={playing}
      aria-posinset={position?.at}
      aria-setsize={position?.of}
      onClick={() => onClick()}
      onContextMenu={(e) => {
        // Right click and long touch toggle the favourite instead of opening the platform's menu.
        e.preventDefault();
        onFav();
      }}
    >
      {/* Named by its content, read in this order: number, name, archive, what is on now, the star's state.
          The hidden commas give a screen reader its pauses. */}
      {channel.num !== undefined && <span class="ch-row-num">{channel.num}</span>}
      <span class="visually-hidden"> </span>
      <span class="ch-row-logo" aria-hidden="true">
        <ChannelLogo channel={channel} />
      </span>
      <span class="ch-row-text">
        <span class="ch-row-name" dir="auto">
          {playing ? '▶ ' : ''}
          {channel.name}
          {channel.archiveDays ? <ArchiveMark days={channel.archiveDays} /> : null}
        </span>
        {title !== '' && (
          <span class="ch-row-now">
            <span class="visually-hidden">, </span>
            <span class="live-badge">{t('live.live')}</span>
            <span class="ch-row-title" dir="auto">
              {title}
            </span>
          </span>
        )}
      </span>
      <span
        class={`ch-star${fav ? ' is-fav' : ''}`}
        aria-hidden="true"
        onClick={(e) => {
          e.stopPropagation();
          onFav();
        }}
      >
        ★
      </span>
      {fav && <span class="visually-hidden">, {t('live.rowFavourite')}</span>}
    </div>
  );
}
