import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLayer } from '../../navigation';
import type { Channel } from '../../provider';
import { useT, type Translator } from '../../i18n';
import type { BlockAction } from './actions';
import { dayJumpTime, dayStrip, localDayStart, type GuideDay } from './day-strip';
import { xOf } from './geometry';
import { ChannelCell, GridRow } from './grid-row';
import { halfHourMarks, MINUTE_MS } from './time-axis';
import type { Block, GridProgramme, Span } from './types';
import { useGrid, type GridSizes } from './use-grid';
import { rowWindow, timeInView, timeWindow } from './windowing';
import './guide.css';

/** Sizes in rem, so the TV scaling carries the grid too; guide.css uses the same. */
const ROW_REM = 4;
const AXIS_REM = 2.25;
const CHANNEL_REM = 15;
/** Width of a half hour, rem. */
const HALF_HOUR_REM = 12;
/** Narrow windows (phones upright): the channel column shows the logo only, half hours are narrower. */
const COMPACT_MAX_PX = 700;
const COMPACT_CHANNEL_REM = 5;
const COMPACT_HALF_HOUR_REM = 8;

/** The keys that close the guide (or its programme details), whatever has focus. */
export function isCloseKey(key: string): boolean {
  return key === 'Escape' || key === 'Backspace' || key === 'Guide';
}

export type GuideGridProps = {
  channels: readonly Channel[];
  /** A channel's programmes sorted by start, or undefined while none are known. Asked for rows drawn. */
  programmesOf(channel: Channel): readonly GridProgramme[] | undefined;
  /** Raised whenever `programmesOf` would answer differently (a guide publication, a schedule arrived). */
  dataVersion: number;
  /** The earliest and latest time the grid shows. */
  edges: Span;
  /** Days back the day strip offers (the longest archive of the channels shown). */
  pastDays: number;
  now: number;
  /** The row and time the grid opens on (the playing channel, now). */
  openRow: number;
  openTime?: number;
  /** OK or a tap on a block. */
  onChoose(channel: Channel, block: Block, action: BlockAction): void;
  /** The rows drawn changed: the place to ask the server's schedules of those channels. */
  onRowsDrawn?(from: number, to: number): void;
  /** The starts of a channel's programmes that have a reminder, joined with "," (none: no marks). */
  remindedOf?(channelId: string): string | undefined;
  /** False while something above the grid (the programme's details) takes the keys. */
  takesKeys?: boolean;
};

function gridSizes(): GridSizes & { compact: boolean } {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const rem = Number.isFinite(size) && size > 0 ? size : 16;
  const compact = document.documentElement.clientWidth <= COMPACT_MAX_PX;
  return {
    compact,
    rowHeight: ROW_REM * rem,
    axisHeight: AXIS_REM * rem,
    channelWidth: (compact ? COMPACT_CHANNEL_REM : CHANNEL_REM) * rem,
    pxPerMs: ((compact ? COMPACT_HALF_HOUR_REM : HALF_HOUR_REM) * rem) / (30 * MINUTE_MS),
  };
}

/**
 * The programme guide grid: channels down, time across, only the rows and blocks near the screen
 * drawn. The grid and its day strip are nested layers of the guide's; touch scrolls it natively and a tap chooses.
 */
export function GuideGrid(props: GuideGridProps) {
  const { channels, edges, now, onRowsDrawn, takesKeys = true } = props;
  const [sizes] = useState(gridSizes);
  const { rowHeight, axisHeight, channelWidth, pxPerMs } = sizes;
  const grid = useGrid(props, sizes);
  const { state, scroll, size, ctx } = grid;
  const strip = useRef<HTMLDivElement>(null);
  const tr = useT();

  const { gridLayer, daysLayer } = useGridKeys(grid.handleKey, strip, grid.scroller, takesKeys);
  // The focused block holds the document's focus while the grid has it (or nothing else does), so that
  // a screen reader follows it; the day strip and the guide's bar keep theirs.
  useLayoutEffect(() => {
    const box = grid.scroller.current;
    const active = document.activeElement;
    if (!takesKeys || !box || (active && active !== document.body && !box.contains(active))) return;
    const block = box.querySelector<HTMLElement>(FOCUSED_BLOCK);
    if (block && block !== active) block.focus({ preventScroll: true });
  });

  // Drawn: the rows and the time on screen with a margin, changing only by whole rows and half hours.
  const near = rowWindow(scroll.top, grid.gridHeight, rowHeight, channels.length);
  const rows = useRowsAhead(near, () =>
    rowWindow(scroll.top, grid.gridHeight, rowHeight, channels.length, ctx.rowsPerScreen),
  );
  const drawn = timeWindow(timeInView(scroll.left, size.width - channelWidth, edges.start, pxPerMs), edges);
  useEffect(() => onRowsDrawn?.(near.from, near.to), [near.from, near.to]);

  const minute = Math.floor(now / MINUTE_MS);
  const days = useMemo(() => dayStrip(now, props.pastDays, edges.end), [minute, props.pastDays, edges.end]);
  const middle = state.view.start + ctx.span / 2;
  const shownDay = days.find((d) => d.start <= middle && middle < d.end);
  // The chosen day stays in sight in the strip (it opens on today, after the past days).
  useLayoutEffect(() => {
    const box = strip.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!box || !chosen) return;
    // From the boxes as drawn, so that a right-to-left strip (whose scroll offsets run the other way) works.
    const b = box.getBoundingClientRect();
    const c = chosen.getBoundingClientRect();
    if (c.left < b.left || c.right > b.right) {
      box.scrollLeft += c.left - b.left - (b.width - c.width) / 2;
    }
  }, [shownDay?.start]);
  const width = channelWidth + xOf(edges.end, edges.start, pxPerMs);
  const focus = state.focus;
  // The grid draws its own focus (the page's stays off it, see useGridKeys): a screen reader hears the
  // focused programme through this line instead, on every move.
  const focusedChannel = channels[focus.row];
  const focusedProgramme = focus.block.programme;
  const spoken = focusedChannel
    ? [
        focusedChannel.name,
        focusedProgramme
          ? `${focusedProgramme.title}, ${tr.clock(focusedProgramme.start)}–${tr.clock(focusedProgramme.end)}`
          : tr.t('guide.noProgramme'),
      ].join(', ')
    : '';
  const rowElements = [];
  const cells = [];
  for (let row = rows.from; row < rows.to; row++) {
    const channel = channels[row] as Channel; // the window lies within the list
    cells.push(<ChannelCell key={channel.id} index={row} channel={channel} top={row * rowHeight} />);
    rowElements.push(
      <GridRow
        key={channel.id}
        index={row}
        channel={channel}
        programmes={grid.programmesAt(row)}
        top={axisHeight + row * rowHeight}
        drawnStart={drawn.start}
        drawnEnd={drawn.end}
        edgeStart={edges.start}
        edgeEnd={edges.end}
        pxPerMs={pxPerMs}
        offsetX={channelWidth}
        now={now}
        focusedStart={row === focus.row ? focus.block.start : undefined}
        reminded={props.remindedOf?.(channel.id)}
        onChoose={grid.choose}
      />,
    );
  }

  return (
    <div class={sizes.compact ? 'gg is-compact' : 'gg'}>
      <p class="visually-hidden" role="status">
        {spoken}
      </p>
      <div
        class="gg-days"
        role="tablist"
        ref={(el) => {
          strip.current = el as HTMLDivElement | null;
          daysLayer(el);
        }}
      >
        {days.map((day) => (
          <button
            key={day.start}
            type="button"
            class="gg-day"
            role="tab"
            data-nav
            aria-selected={day === shownDay}
            onClick={() => grid.jumpTo(dayJumpTime(day, now, localDayStart))}
          >
            {dayLabel(tr, day)}
          </button>
        ))}
      </div>
      <div
        class="gg-scroll"
        ref={(el) => {
          grid.scroller.current = el as HTMLDivElement | null;
          gridLayer(el);
        }}
        onScroll={grid.onScroll}
        role="grid"
        aria-label={tr.t('guide.title')}
        aria-rowcount={channels.length}
      >
        <div
          class="gg-canvas"
          style={{ width: `${width}px`, height: `${axisHeight + channels.length * rowHeight}px` }}
        >
          {/* The times and channels are in each cell's and row's name: the axis and column are for eyes. */}
          <div class="gg-axis" aria-hidden="true" style={{ height: `${axisHeight}px`, width: `${width}px` }}>
            <div class="gg-corner" style={{ width: `${channelWidth}px` }} />
            {halfHourMarks(drawn.start, drawn.end, ctx.offsetMs).map((t) => (
              <span
                key={t}
                class="gg-tick"
                style={{ left: `${channelWidth + xOf(t, edges.start, pxPerMs)}px` }}
              >
                {tr.clock(t)}
              </span>
            ))}
          </div>
          {now >= edges.start && now < edges.end && rows.to > rows.from ? (
            // As tall as the rows drawn: a line the height of 50,000 rows costs the compositor dearly.
            <div
              class="gg-now"
              aria-hidden="true"
              style={{
                left: `${channelWidth + xOf(now, edges.start, pxPerMs)}px`,
                top: `${axisHeight + rows.from * rowHeight}px`,
                height: `${(rows.to - rows.from) * rowHeight}px`,
              }}
            />
          ) : null}
          {/* One sticky column for all channels: a sticky cell per row costs the compositor a layer each. */}
          <div
            class="gg-chcol"
            aria-hidden="true"
            style={{ width: `${channelWidth}px`, height: `${channels.length * rowHeight}px` }}
          >
            {cells}
          </div>
          {rowElements}
        </div>
      </div>
    </div>
  );
}

/** The focused block of the grid (the blocks mark it for screen readers). */
const FOCUSED_BLOCK = '[data-start][aria-selected="true"]';

/** The grid's key layers, nested in the guide's: the grid itself and the day strip above it. */
function useGridKeys(
  handleKey: (key: string) => boolean,
  strip: { current: HTMLElement | null },
  grid: { current: HTMLElement | null },
  takesKeys: boolean,
) {
  // The grid draws its own focus: the document's is on nothing while the grid has it.
  const gridLayer = useLayer(
    'guide.grid',
    (key) => {
      if (handleKey(key)) return 'consumed';
      // Up on the first row: the day strip above takes the focus.
      if (key === 'ArrowUp') {
        strip.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
        return 'consumed';
      }
      return 'passed';
    },
    { active: takesKeys, unfocused: true },
  );
  // On the day strip the arrows and OK are the buttons'; Down goes back into the grid.
  const daysLayer = useLayer(
    'guide.days',
    (key) => {
      if (isCloseKey(key)) return 'passed';
      if (key !== 'ArrowDown') return 'navigate';
      // Back into the grid, on its focused block.
      const block = grid.current?.querySelector<HTMLElement>(FOCUSED_BLOCK);
      if (block) block.focus({ preventScroll: true });
      else (document.activeElement as HTMLElement | null)?.blur();
      return 'consumed';
    },
    { active: takesKeys },
  );
  return { gridLayer, daysLayer };
}

type RowRange = { from: number; to: number };

/**
 * The rows to draw: those near the screen at once, and a screenful more each way once the frame with
 * them has been painted, so that Channel Up and Down usually scroll to rows already drawn.
 */
function useRowsAhead(near: RowRange, wide: () => RowRange): RowRange {
  const [ahead, setAhead] = useState<RowRange>(near);
  const latestWide = useRef(wide);
  latestWide.current = wide;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAhead(latestWide.current()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [near.from, near.to]);
  // A window drawn ahead that no longer meets the rows near the screen (a jump) is dropped.
  if (ahead.to < near.from || ahead.from > near.to) return near;
  return { from: Math.min(near.from, ahead.from), to: Math.max(near.to, ahead.to) };
}

const DAY: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

/** "Today", or the day as the interface's locale writes a short weekday and date. */
function dayLabel(tr: Translator, day: GuideDay): string {
  return day.offset === 0 ? tr.t('guide.today') : tr.date(day.start, DAY);
}
