// The texts of Settings, as keys of the message catalogue.
import type { MessageKey } from '../../i18n';
import type { DeviceProfile } from '../../platform';

// Not in the catalogues yet: the questions before signing out and clearing the watch history.
export const SIGN_OUT_QUESTION =
  'Sign out of this device? You will need the server address, user name and password to sign in again.';
export const CLEAR_HISTORY_QUESTION =
  'Clear the watch history? Continue watching and every resume point on this device are removed.';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): MessageKey {
  return profile.isTv ? 'settings.appearanceTv' : 'settings.appearanceLine';
}

/** The question before signing out of one of several accounts, which removes it from the device. */
export function signOutQuestion(name: string): string {
  return `Sign out of ${name}? It is removed from this device with its favourites, My List and watch history.`;
}
