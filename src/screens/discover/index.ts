export { PosterCard, TextBand, ContinueCard, Shelf } from './stand-in';
export type { PosterCardProps, ContinueCardProps, ShelfProps } from './stand-in';
