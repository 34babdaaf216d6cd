import { lazyView } from '../../services';

/** The Live TV screen, its code (rail, list, preview) fetched when the section is first opened. */
export const LiveScreen = lazyView(() => import('./live-screen').then((m) => m.LiveScreen));
