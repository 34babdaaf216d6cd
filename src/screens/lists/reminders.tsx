// What the screens that offer reminders (the guide, search) share: the labels, the rule of which
// programmes can take one, and what they are given by the shell.
import type { Channel, Programme } from '../../provider';

export const REMIND_ME = 'Remind me';
export const CANCEL_REMINDER = 'Cancel reminder';
/** The grid's mark on a programme with a reminder, for screen readers. */
export const REMINDER_MARK = 'Reminder set';

/** The notice comes this long before the programme starts. */
export const REMINDER_LEAD_MS = 60_000;

/** Whether a programme can take a reminder at `now`: it starts later than the notice would come. */
export const canRemind = (p: Pick<Programme, 'start'>, now: number) => p.start - REMINDER_LEAD_MS > now;

/** The reminders as a screen sees them; `version` changes with them, so views redraw. */
export type ReminderMarks = {
  version: number;
  /** Every reminder set, by channel and start. */
  list: readonly { channelId: string; start: number }[];
  has(channelId: string, start: number): boolean;
  toggle(channel: Channel, p: Programme): void;
};

/** A bell: the mark of a programme with a reminder. */
export function ReminderBell({ label }: { label: string }) {
  return (
    <svg class="reminder-bell" viewBox="0 0 16 16" role="img" aria-label={label}>
      <path
        d="M8 1.8a4 4 0 0 0-4 4v2.6L2.6 11h10.8L12 8.4V5.8a4 4 0 0 0-4-4zM6.4 12.6a1.6 1.6 0 0 0 3.2 0"
        fill="none"
        stroke="currentColor"
        stroke-width="1.5"
        stroke-linejoin="round"
      />
    </svg>
  );
}
