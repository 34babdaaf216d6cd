// The texts of Settings.
import type { DeviceProfile } from '../../platform';

export const REFRESHING = 'Refreshing channels, movies and series';
export const HISTORY_CLEARED = 'Watch history cleared';
export const SIGN_OUT_QUESTION =
  'Sign out of this device? You will need the server address, user name and password to sign in again.';
export const CLEAR_HISTORY_QUESTION =
  'Clear the watch history? Continue watching and every resume point on this device are removed.';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): string {
  return profile.isTv ? 'Auto keeps the TV in dark mode' : 'Auto follows your device';
}

/** The question before signing out of one of several accounts, which removes it from the device. */
export function signOutQuestion(name: string): string {
  return `Sign out of ${name}? It is removed from this device with its favourites, My List and watch history.`;
}
