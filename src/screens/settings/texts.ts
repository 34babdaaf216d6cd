// The texts of Settings.
import type { DeviceProfile } from '../../platform';

export const REFRESHING = 'Refreshing channels, movies and series';
export const HISTORY_CLEARED = 'Watch history cleared';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): string {
  return profile.isTv ? 'Auto keeps the TV in dark mode' : 'Auto follows your device';
}

/** The question before signing out of one of several accounts, which removes it from the device. */
export function signOutQuestion(name: string): string {
  return `Sign out of ${name}? It is removed from this device with its favourites, My List and watch history.`;
}
