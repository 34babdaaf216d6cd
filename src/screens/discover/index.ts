// The Discover view of films and series, and the cards and shelves other screens share.
// The view itself is fetched on first use; the cards and shelves come with the first bundle.
export { DiscoverView } from './lazy-discover';
export type { DiscoverViewProps } from './discover-view';
export { PosterCard, TextBand, RatingBand, CornerMark } from './poster-card';
export type { PosterCardProps } from './poster-card';
export { ContinueCard } from './wide-card';
export type { WideCardProps, ContinueCardProps } from './wide-card';
export { Shelf, CardRun } from './shelf';
export type { ShelfProps, CardRunProps } from './shelf';
export { imageAddress } from './image';
export { genrePieces } from './genre';
export { useViewSwitchFocus } from './view-switch';
