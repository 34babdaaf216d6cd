// The grid's state over the pure cores: the focus model, the scroll position it drives (and touch
// scrolling feeds back), the viewport's size, and the key handler the parent's key layer calls.
import { alongLine, lineDirectionOf } from '../../navigation';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Channel } from '../../provider';
import { blockAction, type BlockAction } from './actions';
import {
  jumpGridTo,
  moveGridFocus,
  openGridAt,
  refocus,
  type GridContext,
  type GridKey,
  type GridState,
} from './focus';
import { xOf } from './geometry';
import { tileProgrammes } from './row-blocks';
import { localOffsetMs, MINUTE_MS } from './time-axis';
import type { Block, GridProgramme, Span } from './types';
import { rowsPerScreen } from './windowing';

/** Pixel sizes of the grid (the view turns its rem sizes into these). */
export type GridSizes = { rowHeight: number; axisHeight: number; channelWidth: number; pxPerMs: number };

export type GridInput = {
  channels: readonly Channel[];
  programmesOf(channel: Channel): readonly GridProgramme[] | undefined;
  dataVersion: number;
  edges: Span;
  now: number;
  openRow: number;
  openTime?: number;
  onChoose(channel: Channel, block: Block, action: BlockAction): void;
};

type Size = { width: number; height: number; measured: boolean };
type Scroll = { left: number; top: number };

const KEYS: Readonly<Record<string, GridKey>> = {
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  ChannelUp: 'ChannelUp',
  PageUp: 'ChannelUp',
  ChannelDown: 'ChannelDown',
  PageDown: 'ChannelDown',
};

export function useGrid(input: GridInput, sizes: GridSizes) {
  const { channels, edges, now } = input;
  const { rowHeight, axisHeight, channelWidth, pxPerMs } = sizes;
  const scroller = useRef<HTMLDivElement>(null);
  // A TV's screen until measured: the first draw is already close.
  const [size, setSize] = useState<Size>({ width: 1280, height: 720, measured: false });
  const [scroll, setScroll] = useState<Scroll>({ left: 0, top: 0 });
  // Read by the key handler, which may run twice before the next draw.
  const scrollRef = useRef(scroll);

  // Tiled once per list: the focus model and the rows need programmes without overlaps.
  const tiled = useRef(new WeakMap<readonly GridProgramme[], readonly GridProgramme[]>());
  const programmesAt = (row: number): readonly GridProgramme[] | undefined => {
    const channel = channels[row];
    const list = channel ? input.programmesOf(channel) : undefined;
    if (!list) return undefined;
    let t = tiled.current.get(list);
    if (!t) tiled.current.set(list, (t = tileProgrammes(list)));
    return t;
  };

  const gridHeight = Math.max(0, size.height - axisHeight);
  const ctx: GridContext = {
    rowCount: channels.length,
    rowsPerScreen: rowsPerScreen(gridHeight, rowHeight),
    span: Math.max(30 * MINUTE_MS, (size.width - channelWidth) / pxPerMs),
    edges,
    programmesOf: programmesAt,
    offsetMs: localOffsetMs(now),
  };
  const latest = useRef({ ctx, input });
  latest.current = { ctx, input };

  const [state, setState] = useState<GridState>(() => openGridAt(input.openRow, input.openTime ?? now, ctx));
  const stateRef = useRef(state);

  function scrollTo(next: Scroll) {
    scrollRef.current = next;
    setScroll((s) => (s.left === next.left && s.top === next.top ? s : next));
  }

  /** A new state; a new view scrolls there in the same draw, so its rows show at once. */
  function moveTo(next: GridState) {
    const before = stateRef.current;
    stateRef.current = next;
    setState(next);
    if (next.view === before.view) return;
    scrollTo({ left: xOf(next.view.start, edges.start, pxPerMs), top: next.view.firstRow * rowHeight });
  }

  // Measure the viewport once shown, and whenever it changes size.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.measured && s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight, measured: true },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Opened again with the real screen size once it is known; the open position is read then only.
  useLayoutEffect(() => {
    const { input: i, ctx: c } = latest.current;
    moveTo(openGridAt(i.openRow, i.openTime ?? i.now, c));
  }, [size.measured]);

  // New data: the focus finds the programme at its time again, before the frame is painted, so that no
  // frame shows the grid without its focused block.
  useLayoutEffect(() => {
    const next = refocus(stateRef.current, latest.current.ctx);
    if (next !== stateRef.current) moveTo(next);
  }, [input.dataVersion]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (Math.abs(el.scrollLeft - scroll.left) > 1) el.scrollLeft = scroll.left;
    if (Math.abs(el.scrollTop - scroll.top) > 1) el.scrollTop = scroll.top;
  }, [scroll]);

  /** Touch, a wheel or a scroll bar moved the grid. */
  function onScroll() {
    const el = scroller.current;
    if (!el) return;
    const { left, top } = scrollRef.current;
    if (Math.abs(el.scrollLeft - left) > 1 || Math.abs(el.scrollTop - top) > 1) {
      scrollTo({ left: el.scrollLeft, top: el.scrollTop });
    }
  }

  /** The view as the scroll position shows it: keys after a touch scroll start from what shows. */
  function adoptScroll(s: GridState, c: GridContext): GridState {
    const { left, top } = scrollRef.current;
    const start = edges.start + left / pxPerMs;
    const firstRow = Math.round(top / rowHeight);
    const expected = xOf(s.view.start, edges.start, pxPerMs);
    if (Math.abs(expected - left) <= 1 && firstRow === s.view.firstRow) return s;
    const view = { firstRow, start };
    const onScreen = s.focus.row >= firstRow && s.focus.row < firstRow + c.rowsPerScreen;
    if (onScreen) return { focus: s.focus, view };
    return jumpGridTo({ focus: { ...s.focus, row: firstRow }, view }, Math.max(start, s.focus.anchor), c);
  }

  function chooseNow(row: number, block: Block, action: BlockAction) {
    const channel = latest.current.input.channels[row];
    if (!channel) return;
    const s = stateRef.current;
    moveTo({ focus: { row, block, anchor: Math.max(block.start, s.view.start) }, view: s.view });
    latest.current.input.onChoose(channel, block, action);
  }

  // One function for the life of the grid, so that rows do not draw again for a new one.
  const chooseRef = useRef(chooseNow);
  chooseRef.current = chooseNow;
  const [choose] = useState(
    () => (row: number, block: Block, action: BlockAction) => chooseRef.current(row, block, action),
  );

  /** True when the grid took the key. Up on the first row is left to the parent (the strip is above). */
  function handleKey(key: string): boolean {
    const { ctx: c, input: i } = latest.current;
    const current = adoptScroll(stateRef.current, c);
    if (key === 'Enter') {
      const channel = i.channels[current.focus.row];
      if (!channel) return false;
      if (current !== stateRef.current) moveTo(current);
      i.onChoose(channel, current.focus.block, blockAction(current.focus.block, channel, i.now));
      return true;
    }
    // The time axis runs right to left in a right-to-left layout: Left goes later there.
    const move = KEYS[alongLine(key, lineDirectionOf(scroller.current?.parentElement))];
    if (!move) return false;
    const next = moveGridFocus(current, move, c);
    if (next !== stateRef.current) moveTo(next);
    return !(move === 'ArrowUp' && next === current);
  }

  function jumpTo(time: number) {
    moveTo(jumpGridTo(adoptScroll(stateRef.current, latest.current.ctx), time, latest.current.ctx));
  }

  return {
    scroller,
    size,
    scroll,
    gridHeight,
    ctx,
    state,
    programmesAt,
    onScroll,
    choose,
    handleKey,
    jumpTo,
  };
}
