import { lazyView } from '../services';

/**
 * The player, its code (HUD, tracks, playback, gestures) fetched with the first channel or title played:
 * Home, the first screen, needs none of it.
 */
export const PlayerView = lazyView(() => import('./player-view').then((m) => m.PlayerView));
