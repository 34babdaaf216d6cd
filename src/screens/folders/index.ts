// The Folders view of films and series: a category rail (a "Folder" drop-down when narrow) and a grid.
export { FoldersView, FIRST_TITLES, MORE_TITLES, NOTHING_FOUND } from './folders-view';
export type { FoldersViewProps } from './folders-view';
export { ALL_TITLES } from './category-rail';
