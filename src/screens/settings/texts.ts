// The texts of Settings, as keys of the message catalogue.
import type { MessageKey } from '../../i18n';
import type { DeviceProfile } from '../../platform';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): MessageKey {
  return profile.isTv ? 'settings.appearanceTv' : 'settings.appearanceLine';
}
