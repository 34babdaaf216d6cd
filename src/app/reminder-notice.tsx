import { useLayer } from '../navigation';
import type { Reminder } from '../storage';
import { REMINDER_DISMISS, REMINDER_WATCH, reminderText } from './texts';
import { useTakenFocus } from './take-focus';

export type ReminderNoticeProps = {
  reminder: Reminder;
  /** On a TV the notice takes the keys and the focus while it shows. */
  isTv: boolean;
  onWatch(): void;
  onDismiss(): void;
};

/** The notice of a programme about to start, wherever the user is: Watch (OK) or Dismiss (Back). */
export function ReminderNotice({ reminder, isTv, onWatch, onDismiss }: ReminderNoticeProps) {
  const { first, give } = useTakenFocus(isTv);
  const act = (action: () => void) => () => {
    give();
    action();
  };
  const layer = useLayer(
    'reminder',
    (key) => {
      if (key === 'Escape' || key === 'Backspace') {
        act(onDismiss)();
        return 'consumed';
      }
      return 'navigate';
    },
    { active: isTv },
  );
  const text = reminderText(reminder.title, reminder.channel);
  return (
    <div ref={isTv ? layer : undefined} class="notice-card" role="alertdialog" aria-label={text}>
      <p class="notice-text">{text}</p>
      <div class="notice-actions">
        <button ref={first} type="button" class="btn btn-accent" data-nav onClick={act(onWatch)}>
          {REMINDER_WATCH}
        </button>
        <button type="button" class="btn" data-nav onClick={act(onDismiss)}>
          {REMINDER_DISMISS}
        </button>
      </div>
    </div>
  );
}
