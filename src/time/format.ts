// Clock times and dates as the device's locale writes them. Each format is made once for the run: long
// channel lists and the guide grid format hundreds of times per draw.

const FORMATS = {
  /** "08:05", "8:05 PM". */
  clock: { hour: '2-digit', minute: '2-digit' },
  /** "Mon, 5 Jan". */
  shortDay: { weekday: 'short', day: 'numeric', month: 'short' },
  /** "Monday, 5 January". */
  longDay: { weekday: 'long', day: 'numeric', month: 'long' },
  /** "Mon, 5 Jan, 20:15". */
  dayAndTime: { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' },
  /** The locale's plain date, "05/01/2026". */
  date: {},
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type TimeFormat = keyof typeof FORMATS;

const made = new Map<TimeFormat, Intl.DateTimeFormat>();

function formatterOf(format: TimeFormat): Intl.DateTimeFormat {
  let formatter = made.get(format);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(undefined, FORMATS[format]);
    made.set(format, formatter);
  }
  return formatter;
}

/** A time in one of the app's formats; an empty text for a time that is not finite. */
export function formatTime(ms: number, format: TimeFormat): string {
  return Number.isFinite(ms) ? formatterOf(format).format(ms) : '';
}

/** A clock time as the device's locale writes it, with a two-digit hour and minute ("08:05", "8:05 PM"). */
export function formatClock(ms: number): string {
  return formatTime(ms, 'clock');
}
