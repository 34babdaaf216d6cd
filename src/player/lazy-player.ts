import { lazyView } from '../services';

/**
 * The player, its code (HUD, tracks, playback, gestures) fetched with the first channel or title played:
 * Home, the first screen, needs none of it.
 */
export const PlayerView = lazyView(() => import('./player-view').then((m) => m.PlayerView));

/** Two or four channels at once, its code fetched with the player's. */
export const WatchTogether = lazyView(() => import('./watch-together').then((m) => m.WatchTogether));
