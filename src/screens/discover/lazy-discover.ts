import { lazyView } from '../../services';

/** The Discover view, its code fetched when the film or series library is first shown. */
export const DiscoverView = lazyView(() => import('./discover-view').then((m) => m.DiscoverView));
