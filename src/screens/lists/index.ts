// Long lists at any length: rows drawn only near the visible part of their scrolling box, and passes
// over a whole catalogue cut into slices so that no task holds the screen.
export { useRowWindow } from './windowed-rows';
export type { RowWindow, RowRange, RowSize, WindowOptions } from './windowed-rows';
export { useSlicedResult, AT_ONCE_ITEMS } from './sliced';
export type { SlicedPass } from './sliced';
export { channelMark, markedChannel, findChannelRow } from './channel-marks';
export { ALL_CATEGORIES, FAVOURITES_CATEGORY, FAVOURITES_LABEL } from './all-categories';
export {
  REMIND_ME,
  CANCEL_REMINDER,
  REMINDER_MARK,
  REMINDER_LEAD_MS,
  canRemind,
  ReminderBell,
} from './reminders';
export type { ReminderMarks } from './reminders';
