// The sections' own texts, as keys of the message catalogue.
import type { MessageKey } from '../../i18n';
import type { DeviceProfile } from '../../platform';

/** The hint of an empty "Favourite channels" shelf. */
export function favouriteChannelsHint(profile: DeviceProfile): MessageKey {
  return profile.isTv ? 'home.favouritesHintTv' : 'home.favouritesHint';
}

/** Home's My List hint: how to fill it, "Loading…" until titles come, or the failure once both failed. */
export function myListHint(hasTitles: boolean, failed: boolean): MessageKey {
  if (hasTitles) return 'home.myListHint';
  return failed ? 'home.titlesFailed' : 'home.loading';
}
