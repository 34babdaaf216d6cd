// Search. The App shell renders <SearchOverlay {...SearchOverlayProps} /> while search is open:
//   scope            "live", "movies", "series" (the section it was opened from) or "all"
//   channels, movies, series   the loaded catalogues' lists (or empty)
//   onChannel(list, i) plays a channel; onTitle(kind, t) opens its details; onClose closes search
//   index            a `createSearchIndex` the shell keeps for the run, so that names are folded once
//                    per catalogue version (call `prepare` early to fold them before search opens)
// The overlay is the "search" key layer (`useLayer`): a modal area that takes Escape. The shell loads
// this folder with import() when search is first needed, so it stays out of the first bundle.
export { SearchOverlay } from './search-overlay';
export type { SearchOverlayProps } from './search-overlay';
export { createSearchIndex } from './search-index';
export type { SearchIndex, SearchLists } from './search-index';

export type { OnNowGroup } from './on-now';

export type { SearchScope, SearchResults } from './results';
