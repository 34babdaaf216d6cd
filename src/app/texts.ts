// The shell's own texts of reminders and the sleep timer, in one place for the catalogue of languages.
import { formatClock } from '../time';

export const REMINDER_WATCH = 'Watch';
export const REMINDER_DISMISS = 'Dismiss';

export const reminderText = (title: string, channel: string) => `${title} starts on ${channel} in 1 minute`;
export const reminderMovedText = (title: string, start: number) =>
  `“${title}” moved to ${formatClock(start)}; the reminder follows it`;
export const reminderDroppedText = (title: string) =>
  `“${title}” is no longer in the guide; its reminder was removed`;
export const REMINDER_CHANNEL_GONE = 'This channel is no longer in the list.';

export const SLEEP_WARNING = 'Sleeping in 1 minute — press any key to keep watching';
/** The HUD's button: what it is set to, and the minutes left while it runs. */
export const sleepButtonLabel = (left: number | undefined) =>
  left === undefined ? 'Sleep: off' : `Sleep: ${left} min`;
/** What the HUD's button does, for screen readers. */
export const SLEEP_BUTTON_NAME = 'Sleep timer: press to change';
