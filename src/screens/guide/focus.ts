// The grid's focus model, a pure reducer: which block has focus, the time it anchors, and what the
// screen shows (the top row and the time at the left edge). Left and Right step between a row's blocks
// and scroll time; Up and Down change channel keeping the anchor time; Channel Up and Down page.
import { blockAt } from './row-blocks';
import { ceilToHalfHour, floorToHalfHour, HALF_HOUR_MS } from './time-axis';
import type { Block, GridProgramme, Span } from './types';

/** The screen: the channel in the top row, and the time at the left edge of the programmes. */
export type GridView = { firstRow: number; start: number };

/** The focused block of a row, and the time that Up and Down keep. */
export type GridFocus = { row: number; block: Block; anchor: number };

export type GridState = { focus: GridFocus; view: GridView };

export type GridContext = {
  rowCount: number;
  /** Whole rows on screen: the page of Channel Up and Down. */
  rowsPerScreen: number;
  /** Time across the screen, ms. */
  span: number;
  /** The earliest and latest time the grid shows. */
  edges: Span;
  /** The tiled programme list of a row (undefined: no information). */
  programmesOf(row: number): readonly GridProgramme[] | undefined;
  /** Distance of the local zone from UTC, for half-hour alignment. */
  offsetMs?: number;
};

export type GridKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'ChannelUp' | 'ChannelDown';

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

/** How far Left and Right scroll within a block longer than the screen: half a screen, whole half hours. */
function scrollStep(ctx: GridContext): number {
  return Math.max(HALF_HOUR_MS, Math.floor(ctx.span / 2 / HALF_HOUR_MS) * HALF_HOUR_MS);
}

/** A left edge kept within the grid: the screen never shows time outside the edges when it fits. */
function clampStart(start: number, ctx: GridContext): number {
  return clamp(start, ctx.edges.start, Math.max(ctx.edges.start, ctx.edges.end - ctx.span));
}

/** The top row that keeps `row` on screen, moving as little as possible. */
function firstRowFor(row: number, firstRow: number, ctx: GridContext): number {
  if (row < firstRow) return row;
  if (row >= firstRow + ctx.rowsPerScreen) return row - ctx.rowsPerScreen + 1;
  return firstRow;
}

function focusRow(state: GridState, row: number, firstRow: number, ctx: GridContext): GridState {
  const block = blockAt(ctx.programmesOf(row), state.focus.anchor, ctx.edges);
  return {
    focus: { row, block, anchor: state.focus.anchor },
    view: { firstRow: firstRowFor(row, firstRow, ctx), start: state.view.start },
  };
}

function focusBlock(state: GridState, block: Block, viewStart: number): GridState {
  return {
    focus: { row: state.focus.row, block, anchor: Math.max(block.start, viewStart) },
    view: { firstRow: state.view.firstRow, start: viewStart },
  };
}

function moveRight(state: GridState, ctx: GridContext): GridState {
  const { block } = state.focus;
  const viewEnd = state.view.start + ctx.span;
  const latest = clampStart(Infinity, ctx);
  // A block running on past the right edge scrolls first; the next block comes once its end shows.
  if (block.end > viewEnd && state.view.start < latest) {
    return focusBlock(state, block, clampStart(state.view.start + scrollStep(ctx), ctx));
  }
  if (block.end >= ctx.edges.end) return state;
  const next = blockAt(ctx.programmesOf(state.focus.row), block.end, ctx.edges);
  let start = state.view.start;
  const endInSight = ceilToHalfHour(next.end, ctx.offsetMs) - ctx.span;
  const startInSight = floorToHalfHour(next.start, ctx.offsetMs);
  if (next.start >= viewEnd) start = clampStart(startInSight, ctx);
  // One that fits shows whole: the view moves until its end is in sight. A longer one starts at the
  // left edge and scrolls on with the next presses.
  else if (next.end > viewEnd && next.end - next.start <= ctx.span) {
    start = clampStart(Math.max(start, endInSight <= next.start ? endInSight : next.end - ctx.span), ctx);
  } else if (next.end > viewEnd) start = clampStart(Math.max(start, startInSight), ctx);
  return focusBlock(state, next, start);
}

function moveLeft(state: GridState, ctx: GridContext): GridState {
  const { block } = state.focus;
  if (block.start < state.view.start && state.view.start > ctx.edges.start) {
    return focusBlock(state, block, clampStart(state.view.start - scrollStep(ctx), ctx));
  }
  if (block.start <= ctx.edges.start) return state;
  const prev = blockAt(ctx.programmesOf(state.focus.row), block.start - 1, ctx.edges);
  let start = state.view.start;
  if (prev.start < start) {
    // Show all of it when it fits, else its last part with its end at the right edge; a block whose
    // start the left edge cuts scrolls too, so that its title shows whole.
    const whole = floorToHalfHour(prev.start, ctx.offsetMs);
    const lastPart = ceilToHalfHour(prev.end, ctx.offsetMs) - ctx.span;
    start = clampStart(Math.min(start, Math.max(whole, lastPart)), ctx);
  }
  return focusBlock(state, prev, start);
}

/** The state after a key; the same state when the key moves nothing (an edge). */
export function moveGridFocus(state: GridState, key: GridKey, ctx: GridContext): GridState {
  const last = Math.max(0, ctx.rowCount - 1);
  const { row } = state.focus;
  switch (key) {
    case 'ArrowRight':
      return moveRight(state, ctx);
    case 'ArrowLeft':
      return moveLeft(state, ctx);
    case 'ArrowUp':
      return row > 0 ? focusRow(state, row - 1, state.view.firstRow, ctx) : state;
    case 'ArrowDown':
      return row < last ? focusRow(state, row + 1, state.view.firstRow, ctx) : state;
    case 'ChannelUp':
    case 'ChannelDown': {
      const page = key === 'ChannelUp' ? -ctx.rowsPerScreen : ctx.rowsPerScreen;
      const target = clamp(row + page, 0, last);
      if (target === row) return state;
      const firstRow = clamp(state.view.firstRow + page, 0, Math.max(0, ctx.rowCount - ctx.rowsPerScreen));
      return focusRow(state, target, firstRow, ctx);
    }
  }
}

/** The grid as it opens: `row` focused (near the middle of the screen) on the programme at `time`. */
export function openGridAt(row: number, time: number, ctx: GridContext): GridState {
  const r = clamp(row, 0, Math.max(0, ctx.rowCount - 1));
  const start = clampStart(floorToHalfHour(time, ctx.offsetMs), ctx);
  const anchor = clamp(time, ctx.edges.start, ctx.edges.end - 1);
  const firstRow = clamp(
    r - Math.floor((ctx.rowsPerScreen - 1) / 2),
    0,
    Math.max(0, ctx.rowCount - ctx.rowsPerScreen),
  );
  return {
    focus: { row: r, block: blockAt(ctx.programmesOf(r), anchor, ctx.edges), anchor },
    view: { firstRow, start },
  };
}

/** The grid moved to another time on the same row (a day chosen in the day strip). */
export function jumpGridTo(state: GridState, time: number, ctx: GridContext): GridState {
  const opened = openGridAt(state.focus.row, time, ctx);
  return { focus: opened.focus, view: { firstRow: state.view.firstRow, start: opened.view.start } };
}

/** The focus again on the same time and row after the row's programmes arrive or change. */
export function refocus(state: GridState, ctx: GridContext): GridState {
  const row = clamp(state.focus.row, 0, Math.max(0, ctx.rowCount - 1));
  const block = blockAt(ctx.programmesOf(row), state.focus.anchor, ctx.edges);
  const same =
    row === state.focus.row &&
    block.start === state.focus.block.start &&
    block.end === state.focus.block.end &&
    block.programme === state.focus.block.programme;
  return same ? state : { focus: { ...state.focus, row, block }, view: state.view };
}
