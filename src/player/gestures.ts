/** Vertical travel beyond which a touch is a channel swipe. */
export const SWIPE_MIN_PX = 70;
/** Travel below which, in both directions, a touch is a tap. */
export const TAP_MAX_PX = 12;

export type TouchGesture = 'next' | 'previous' | 'toggle' | 'show';

/** What a finished touch means, from its travel in window pixels (dy < 0 is upward). */
export function touchGesture(
  dx: number,
  dy: number,
  { live, hasStep }: { live: boolean; hasStep: boolean },
): TouchGesture {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (live && hasStep && ay > SWIPE_MIN_PX && ax < ay / 2) return dy < 0 ? 'next' : 'previous';
  if (live && ax < TAP_MAX_PX && ay < TAP_MAX_PX) return 'toggle';
  return 'show';
}
