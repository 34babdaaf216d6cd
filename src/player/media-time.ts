/** A play position in seconds as "4:05" or "1:02:03"; an unknown one as "0:00". */
export function formatPlayTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The time left, written with a leading minus ("-12:30"); empty while the duration is unknown. */
export function formatTimeLeft(position: number, duration: number): string {
  if (!Number.isFinite(duration) || duration <= 0) return '';
  return `-${formatPlayTime(Math.max(0, duration - position))}`;
}
