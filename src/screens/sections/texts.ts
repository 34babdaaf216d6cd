// The sections' own texts.
import type { DeviceProfile } from '../../platform';

export const CONTINUE_WATCHING = 'Continue watching';
export const FAVOURITE_CHANNELS = 'Favourite channels';
export const MY_LIST = 'My List';

/** The hint of an empty "Favourite channels" shelf. */
export function favouriteChannelsHint(profile: DeviceProfile): string {
  return profile.isTv
    ? 'Hold OK on a channel in Live TV to add it here.'
    : 'Press and hold a channel in Live TV to add it here.';
}

export const MY_LIST_HINT = 'Open any show or movie and choose ＋ My List to keep it here.';
export const LOADING_HINT = 'Loading…';
/** Home's My List shelf once both title catalogues have failed, instead of "Loading…" for ever. */
export const TITLES_FAILED_HINT = 'Movies and shows could not be loaded. Try Refresh lists in Settings.';
export const SHOWS_HINT = 'Open a show and choose ＋ My List to follow it here.';
export const MOVIES_HINT = 'Open a movie and choose ＋ My List to save it for later.';
export const NEW_EPISODES = 'NEW EPISODES';
