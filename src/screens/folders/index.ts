// The Folders view of films and series: a category rail (a "Folder" drop-down when narrow) and a grid.
// Its code is fetched on first use.
export { FoldersView } from './lazy-folders';
export type { FoldersViewProps } from './folders-view';
