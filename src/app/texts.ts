// The shell's own texts of reminders and the sleep timer, in one place for the catalogue of languages.
import { formatClock } from '../player';

export const REMINDER_WATCH = 'Watch';
export const REMINDER_DISMISS = 'Dismiss';

export const reminderText = (title: string, channel: string) => `${title} starts on ${channel} in 1 minute`;
export const reminderSetText = (title: string) => `We will remind you one minute before “${title}”`;
export const reminderCancelledText = (title: string) => `Reminder for “${title}” cancelled`;
export const reminderMovedText = (title: string, start: number) =>
  `“${title}” moved to ${formatClock(start)}; the reminder follows it`;
export const reminderDroppedText = (title: string) =>
  `“${title}” is no longer in the guide; its reminder was removed`;
export const REMINDER_CHANNEL_GONE = 'This channel is no longer in the list.';

/** Settings: where reminders come. */
export const REMINDERS_IN_BROWSER = 'Reminders appear only while Velto TV is open in this browser.';
export const REMINDERS_NATIVE = 'Reminders also arrive as notifications when the app is closed.';
