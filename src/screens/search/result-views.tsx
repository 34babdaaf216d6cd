import type { Channel, TitleEntry } from '../../provider';
import { useT } from '../../i18n';
import { ChannelLogo } from '../live';
import { channelMark } from '../lists';
import { PosterCard } from '../discover';
import {
  CANCEL_REMINDER,
  canRemind,
  REMIND_ME,
  REMINDER_MARK,
  ReminderBell,
  type ReminderMarks,
} from '../lists';
import type { OnNowGroup } from './on-now';
import { laterTime } from './texts';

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

type GroupProps = { group: OnNowGroup; later: boolean; reminders?: ReminderMarks };

/**
 * The programme of a group: for one on now the "LIVE" badge, for one later its start; then the title,
 * the times and a short description. A later one has "Remind me" (on its first channel).
 */
export function GroupHeader({ group, later, reminders }: GroupProps) {
  const { p } = group;
  const { t, clock } = useT();
  const channel = group.list[0];
  const remindable = later && reminders && channel && canRemind(p, Date.now());
  const reminded = remindable && reminders.has(channel.id, p.start);
  return (
    <div class="sr-group">
      <div class="sr-group-line">
        {later ? (
          <span class="sr-later-badge">{laterTime(p.start, Date.now())}</span>
        ) : (
          <span class="live-badge">{t('live.live')}</span>
        )}
        <strong class="sr-group-title" dir="auto">
          {p.title}
        </strong>
        {reminded ? <ReminderBell label={REMINDER_MARK} /> : null}
        {later ? null : (
          <span class="sr-group-time">
            {clock(p.start)} – {clock(p.end)}
          </span>
        )}
        {remindable ? (
          <button
            type="button"
            data-nav
            class="btn sr-remind"
            aria-pressed={reminded}
            onClick={() => reminders.toggle(channel, p)}
          >
            {reminded ? CANCEL_REMINDER : REMIND_ME}
          </button>
        ) : null}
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
