// Long lists at any length: rows drawn only near the visible part of their scrolling box, and passes
// over a whole catalogue cut into slices so that no task holds the screen.
export { useRowWindow, rowRange, withRow, measureRows } from './windowed-rows';
export type { RowWindow, RowRange, RowSize, WindowOptions } from './windowed-rows';
export { useSlicedResult, runSliced, AT_ONCE_ITEMS, SLICE_BUDGET_MS } from './sliced';
export type { SlicedPass } from './sliced';
