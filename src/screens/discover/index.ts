// The Discover view of films and series, and the cards and shelves other screens share.
export { DiscoverView, NEW_EPISODES } from './discover-view';
export type { DiscoverViewProps } from './discover-view';
export { PosterCard, TextBand, RatingBand, CornerMark } from './poster-card';
export type { PosterCardProps } from './poster-card';
export { WideCard, ContinueCard, continueCardFields, WATCHED_UP_NEXT } from './wide-card';
export type { WideCardProps, ContinueCardProps } from './wide-card';
export { Shelf, CardRun, SHELF_MARGIN_PX } from './shelf';
export type { ShelfProps, CardRunProps } from './shelf';
export { CardImage, imageAddress } from './image';
export { buildShelves, dedupeTitles, heroCandidates, orderByAdded, shelfHeading } from './shelves';
export type { ShelfDescription } from './shelves';
export { genrePieces, HERO_ROTATE_MS, HERO_DETAILS_WAIT_MS } from './hero';
export { useRowWindow, rowRange, withRow, measureRows } from './windowed-rows';
export type { RowWindow, RowRange, WindowOptions } from './windowed-rows';
export { useViewSwitchFocus, nearestAcross } from './shelf-keys';
export { useSlicedResult, runSliced, AT_ONCE_ITEMS } from './sliced';
export type { SlicedPass } from './sliced';
export { ShelfBuilder } from './shelves';
