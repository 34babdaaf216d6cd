import type { Channel, TitleEntry } from '../../provider';
import { useT } from '../../i18n';
import { ChannelLogo } from '../live';
import { channelMark } from '../lists';
import { PosterCard } from '../discover';
import type { OnNowGroup } from './on-now';

type RowsProps = {
  shown: readonly Channel[];
  list: readonly Channel[];
  count: number;
  onChannel(list: readonly Channel[], idx: number): void;
};

/** Channel rows in columns; a row plays its channel with the whole `list` to step through. */
export function ChannelRows({ shown, list, count, onChannel }: RowsProps) {
  return (
    <div class="sr-rows" data-nav-group="grid">
      {shown.slice(0, count).map((c, i) => (
        <button
          key={c.id}
          type="button"
          data-nav
          class="sr-row"
          {...channelMark(c.id)}
          onClick={() => onChannel(list, i)}
        >
          <span class="sr-row-logo" aria-hidden="true">
            <ChannelLogo channel={c} />
          </span>
          <span class="sr-row-name" dir="auto">
            {c.name}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The programme of an On now group: badge, title, times and a short description. */
export function GroupHeader({ group }: { group: OnNowGroup }) {
  const { p } = group;
  const { t, clock } = useT();
  return (
    <div class="sr-group">
      <div class="sr-group-line">
        <span class="live-badge">{t('live.live')}</span>
        <strong class="sr-group-title" dir="auto">
          {p.title}
        </strong>
        <span class="sr-group-time">
          {clock(p.start)} – {clock(p.end)}
        </span>
      </div>
      {p.desc && (
        <p class="sr-group-desc" dir="auto">
          {p.desc}
        </p>
      )}
    </div>
  );
}

type PostersProps = {
  kind: 'movie' | 'series';
  items: readonly TitleEntry[];
  count: number;
  onTitle(kind: 'movie' | 'series', t: TitleEntry): void;
};

/** Films or series as a grid of posters, without badges. */
export function PosterGrid({ kind, items, count, onTitle }: PostersProps) {
  return (
    <div class="sr-posters" data-nav-group="grid">
      {items.slice(0, count).map((t) => (
        <PosterCard key={t.id} t={t} onOpen={() => onTitle(kind, t)} />
      ))}
    </div>
  );
}
