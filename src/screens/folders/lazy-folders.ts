import { lazyView } from '../../services';

/** The Folders view, its code fetched when it is first shown. */
export const FoldersView = lazyView(() => import('./folders-view').then((m) => m.FoldersView));
