let clockFormat: Intl.DateTimeFormat | undefined;

/** A clock time as the device's locale writes it, with a two-digit hour and minute ("08:05", "8:05 PM"). */
export function formatClock(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  // One formatter for the run: long channel lists format hundreds of times per draw.
  clockFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  return clockFormat.format(ms);
}
