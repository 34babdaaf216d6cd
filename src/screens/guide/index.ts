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
export { GuideScreen } from './guide-screen';
export type { GuideScreenProps } from './guide-screen';
export { GuideGrid } from './guide-grid';
export type { GuideGridProps } from './guide-grid';

export type { BlockAction } from './actions';

export type { GuideDay } from './day-strip';

export type { GridContext, GridFocus, GridKey, GridState, GridView } from './focus';

export type { BlockBox } from './geometry';

export type { Block, GridProgramme, Span } from './types';
