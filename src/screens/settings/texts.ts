// The texts of Settings.
import type { DeviceProfile } from '../../platform';

export const REFRESHING = 'Refreshing channels, movies and series';
export const HISTORY_CLEARED = 'Watch history cleared';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): string {
  return profile.isTv ? 'Auto keeps the TV in dark mode' : 'Auto follows your device';
}
