/** What a key does in the full-screen player. */
export type KeyAction =
  'close' | 'previous' | 'next' | 'back10' | 'forward10' | 'togglePause' | 'fullscreen' | 'none';

/**
 * How far the key travels afterwards: `consumed` (no other handler, no platform default), `stopped` (no other
 * handler, platform default kept) or `passed` (on to the other handlers: arrow navigation, the shell).
 */
export type KeyHandling = 'consumed' | 'stopped' | 'passed';

export type KeyDecision = { action: KeyAction; handling: KeyHandling };

export type KeyContext = { live: boolean; hasStep: boolean; repeat: boolean };

/** Seek step of the left and right keys on films and episodes: a press, and the start of a hold. */
export const SEEK_STEP_S = 10;

/** While Left or Right is held, the step grows: from this long into the hold (ms), this many seconds. */
const HELD_STEPS: readonly (readonly [number, number])[] = [
  [4000, 300],
  [2500, 60],
  [1000, 30],
];

/** The seek step, in seconds, of a press `heldMs` into a hold of Left or Right (0 for a fresh press). */
export function seekStepS(heldMs: number): number {
  for (const [after, step] of HELD_STEPS) if (heldMs >= after) return step;
  return SEEK_STEP_S;
}

const PASS: KeyDecision = { action: 'none', handling: 'passed' };

/** The player's key table, tested in its order; the first matching row decides. */
export function playerKeyAction(key: string, { live, hasStep, repeat }: KeyContext): KeyDecision {
  switch (key) {
    case 'Escape':
    case 'Backspace':
      return { action: 'close', handling: 'consumed' };
    case 'ArrowUp':
      return live && hasStep ? { action: 'previous', handling: 'consumed' } : PASS;
    case 'ArrowDown':
      return live && hasStep ? { action: 'next', handling: 'consumed' } : PASS;
    // Channel+ goes to the next higher number, which is the next row down; the arrows keep the list's
    // direction (up is the row above).
    case 'ChannelUp':
    case 'PageUp':
      return { action: hasStep ? 'next' : 'none', handling: 'passed' };
    case 'ChannelDown':
    case 'PageDown':
      return { action: hasStep ? 'previous' : 'none', handling: 'passed' };
    case 'ArrowLeft':
      return live ? PASS : { action: 'back10', handling: 'stopped' };
    case 'ArrowRight':
      return live ? PASS : { action: 'forward10', handling: 'stopped' };
    case 'Enter':
      // A held OK repeats: close once, and swallow the repeats so they do not reach what gets focus next.
      if (live) return { action: repeat ? 'none' : 'close', handling: 'consumed' };
      return { action: 'togglePause', handling: 'consumed' };
    case ' ':
    case 'MediaPlayPause':
      return { action: 'togglePause', handling: 'consumed' };
    case 'f':
    case 'F':
      return { action: 'fullscreen', handling: 'passed' };
    default:
      return PASS;
  }
}
