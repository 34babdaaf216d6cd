// The texts of Settings, as keys of the message catalogue.
import type { MessageKey } from '../../i18n';
import type { DeviceProfile } from '../../platform';
import { formatClock } from '../../time';

// Not in the catalogues yet: the questions before signing out and clearing the watch history.
export const SIGN_OUT_QUESTION =
  'Sign out of this device? You will need the server address, user name and password to sign in again.';
export const CLEAR_HISTORY_QUESTION =
  'Clear the watch history? Continue watching and every resume point on this device are removed.';

/** The line under "Appearance". */
export function appearanceLine(profile: DeviceProfile): MessageKey {
  return profile.isTv ? 'settings.appearanceTv' : 'settings.appearanceLine';
}

export const SLEEP_TIMER = 'Sleep timer';
export const sleepChoiceLabel = (minutes: number) => (minutes === 0 ? 'Off' : `${minutes} min`);
/** The line under "Sleep timer": what it does, or when it will, while it runs. */
export const sleepLine = (at: number | undefined) =>
  at === undefined
    ? 'Stops playback and goes to Home after the time chosen'
    : `Stops playback at ${formatClock(at)}`;

export const REMINDERS = 'Reminders';
/** The line under "Reminders": how many are set and where they come. */
export function remindersLine(count: number, system: boolean, brandName: string): string {
  const set = count === 0 ? 'None set' : count === 1 ? '1 programme' : `${count} programmes`;
  const where = system
    ? 'They also arrive as notifications while the app is closed.'
    : `They appear only while ${brandName} is open in this browser.`;
  return `${set}. Set them on a programme in the guide or in search. ${where}`;
}

/** The question before signing out of one of several accounts, which removes it from the device. */
export function signOutQuestion(name: string): string {
  return `Sign out of ${name}? It is removed from this device with its favourites, My List and watch history.`;
}
