import { lazyView } from '../../services';

/** The details screen, its code fetched when a title is first opened. */
export const DetailScreen = lazyView(() => import('./detail-screen').then((m) => m.DetailScreen));
