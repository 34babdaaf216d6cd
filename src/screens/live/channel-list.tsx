import { Component } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Channel, XtreamAccount } from '../../provider';
import { moveFocus } from '../../navigation';
import { useT } from '../../i18n';
import { ChannelRow } from './channel-row';

/** Rows added by "Show more" and by focus near the end. */
export const MORE_ROWS = 300;
/** Focus on a row this close to the last drawn one draws more. */
export const GROW_WHEN_WITHIN = 15;
/**
 * What the app mounts per task: opening a list or "Show more" then never holds the thread for long on
 * a slow TV, and the first rows show in the first frame.
 */
export const MOUNT_ROWS_PER_TASK = 24;

export type ChannelListProps = {
  channels: readonly Channel[];
  shown: number;
  onShown(next: number): void;
  account?: XtreamAccount;
  isFav(channel: Channel): boolean;
  playingId?: string;
  tv: boolean;
  onPlay(index: number): void;
  onFav(channel: Channel): void;
  /** Rows mounted per task until `shown` are drawn; all at once when not given. */
  mountPerTask?: number;
};

/** How many channel rows follow `row`, counting no further than `limit`. */
function rowsAfter(row: Element, limit: number): number {
  let n = 0;
  for (let el = row.nextElementSibling; el && n < limit; el = el.nextElementSibling) {
    if (el.classList.contains('ch-row')) n++;
  }
  return n;
}

/**
 * Whether two records show the same row: a refreshed catalogue brings new records for the same
 * channels, and redrawing every drawn row for them would hold the thread for nothing.
 */
function sameChannel(a: Channel, b: Channel): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  // Every field, so a field added to the records later is compared too; lists (the guide ids) by item.
  return keys.every((k) => {
    const u = x[k];
    const v = y[k];
    if (u === v) return true;
    return (
      Array.isArray(u) && Array.isArray(v) && u.length === v.length && u.every((item, i) => item === v[i])
    );
  });
}

type ListRowProps = {
  channel: Channel;
  index: number;
  /** How many channels the list has, drawn or not. */
  count: number;
  account?: XtreamAccount;
  fav: boolean;
  playing: boolean;
  latest: { current: ChannelListProps };
};

/**
 * One row of the list, drawn again only when what it shows changes: growing the list, the screen's
 * clock, a favourite toggle or another channel playing would otherwise redraw every row drawn.
 * Its callbacks are made once and act through the list's latest props.
 */
class ListRow extends Component<ListRowProps> {
  private readonly onFav = () => this.props.latest.current.onFav(this.props.channel);
  private readonly onClick = () => this.props.latest.current.onPlay(this.props.index);

  override shouldComponentUpdate(next: ListRowProps): boolean {
    const p = this.props;
    return (
      !sameChannel(next.channel, p.channel) ||
      next.index !== p.index ||
      next.count !== p.count ||
      next.account !== p.account ||
      next.fav !== p.fav ||
      next.playing !== p.playing
    );
  }

  render() {
    const { channel, account, fav, playing, index, count } = this.props;
    return (
      <ChannelRow
        channel={channel}
        position={{ at: index + 1, of: count }}
        account={account}
        fav={fav}
        playing={playing}
        onFav={this.onFav}
        onClick={this.onClick}
      />
    );
  }
}

/** The first `shown` channels as rows, then "Show more", the empty text or the favourites hint. */
export function ChannelList(props: ChannelListProps) {
  const { channels, shown, account, isFav, playingId, tv } = props;
  const { t } = useT();
  const listRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const focusRowAt = useRef<number | undefined>(undefined);
  const perTask = props.mountPerTask ?? Infinity;
  const [mounted, setMounted] = useState(perTask);
  const drawn = Math.min(shown, channels.length, Math.max(mounted, perTask));
  const latestDrawn = useRef(drawn);
  latestDrawn.current = drawn;

  useEffect(() => {
    if (drawn >= Math.min(shown, channels.length)) return;
    const id = setTimeout(() => setMounted(drawn + perTask), 0);
    return () => clearTimeout(id);
  }, [drawn, shown, channels.length, perTask]);

  // A remote user walking down finds more rows drawn before reaching the last one.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const onFocusIn = (e: FocusEvent) => {
      const row = e.target instanceof Element ? e.target.closest('.ch-row') : null;
      if (!row) return;
      const { channels: all, shown: count, onShown } = latest.current;
      // While the list is longer than the shown count exactly `count` rows are drawn (once mounted),
      // so the row's index is at least count - GROW_WHEN_WITHIN when fewer than GROW_WHEN_WITHIN rows
      // follow it.
      if (
        all.length > count &&
        latestDrawn.current === count &&
        rowsAfter(row, GROW_WHEN_WITHIN) < GROW_WHEN_WITHIN
      )
        onShown(count + MORE_ROWS);
    };
    list.addEventListener('focusin', onFocusIn);
    return () => list.removeEventListener('focusin', onFocusIn);
  }, []);

  // "Show more" pressed from the keyboard hands focus to the first new row, as the button may go.
  useEffect(() => {
    const at = focusRowAt.current;
    const list = listRef.current;
    if (at === undefined || !list || at >= drawn) return;
    focusRowAt.current = undefined;
    const row = list.querySelectorAll<HTMLElement>('.ch-row')[at];
    if (row) moveFocus(row);
  }, [shown, drawn]);

  const rows = channels.length > drawn ? channels.slice(0, drawn) : channels;
  // "Show more" counts what is still to come once the shown rows are all mounted.
  const more = channels.length - Math.min(shown, channels.length);
  return (
    <div class="live-list" ref={listRef} data-nav-wrap>
      {/* A listbox holds options only: "Show more" and the hints sit beside it. */}
      <div role="listbox" aria-label={t('live.channels')}>
        {rows.map((c, i) => (
          <ListRow
            key={c.id}
            channel={c}
            index={i}
            count={channels.length}
            account={account}
            fav={isFav(c)}
            playing={c.id === playingId}
            latest={latest}
          />
        ))}
      </div>
      {more > 0 && (
        <button
          type="button"
          class="live-more"
          data-nav
          onClick={(e) => {
            if (document.activeElement === e.currentTarget) focusRowAt.current = shown;
            props.onShown(shown + MORE_ROWS);
          }}
        >
          {t('live.showMore', { n: more })}
        </button>
      )}
      {channels.length === 0 ? (
        <p class="live-empty">{t('live.noChannels')}</p>
      ) : (
        <p class="live-hint">{tv ? t('live.favHintTv') : t('live.favHint')}</p>
      )}
    </div>
  );
}
