// The programme guide grid. <GuideGrid {...GuideGridProps} /> fills its box (give it the screen):
//   channels        the rows, in the order shown (the selected category)
//   programmesOf    a channel's programmes sorted by start (the XMLTV guide, or the server's full schedule
//                   with `archived` marks), undefined while none are known; asked for drawn rows only
//   dataVersion     raised when programmesOf would answer differently
//   edges, pastDays the time the grid spans, and the past days its day strip offers
//   now, openRow, openTime   the clock (a minute tick is enough) and where it opens
//   onChoose(channel, block, action)  OK or a tap: action "play", "replay" or "details"
//   onRowsDrawn(from, to)    the rows drawn changed: ask the server's schedules of those channels
//   handle          a ref the grid fills with { handleKey(key) }: the parent's key layer passes keyOf(e)
//                   and marks the key handled when it returns true. Escape is never taken: the layer
//                   closes the grid. Up on the first row is not taken either (the strip is above).
// GuideScreen: the grid as a full-screen layer on the 'guide' key layer, with the category switch, fed
// from the XMLTV guide and the server's full schedules; it builds the catch-up address of a replay.
export { GuideScreen, ALL_CATEGORIES, GUIDE_DAYS_AHEAD, NOT_REPLAYABLE } from './guide-screen';
export type { GuideScreenProps } from './guide-screen';
export { GuideGrid } from './guide-grid';
export type { GuideGridHandle, GuideGridProps } from './guide-grid';
export { NO_PROGRAMME_INFORMATION } from './grid-row';
export { blockAction, showsArchiveMark } from './actions';
export type { BlockAction } from './actions';
export { dayStrip, dayJumpTime, localDayStart, MAX_STRIP_DAYS } from './day-strip';
export type { GuideDay } from './day-strip';
export { moveGridFocus, openGridAt, jumpGridTo, refocus } from './focus';
export type { GridContext, GridFocus, GridKey, GridState, GridView } from './focus';
export { blockBox, xOf } from './geometry';
export type { BlockBox } from './geometry';
export { blockAt, rowBlocks, tileProgrammes } from './row-blocks';
export { floorToHalfHour, ceilToHalfHour, halfHourMarks, HALF_HOUR_MS } from './time-axis';
export { rowWindow, rowsPerScreen, timeInView, timeWindow, ROW_OVERSCAN, TIME_OVERSCAN } from './windowing';
export type { Block, GridProgramme, Span } from './types';
