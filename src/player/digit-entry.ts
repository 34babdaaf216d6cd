import type { Translator } from '../i18n';
// Typing a channel number on the remote: digits collect in a small entry; a pause or OK enters the number,
// Escape drops it. A pure core, so the rules are tested without timers or keys.

/** The pause after the last digit that enters the number. */
export const DIGIT_WAIT_MS = 1500;
/** Digits kept; a longer number is not a channel. */
export const MAX_DIGITS = 4;
/** The key that switches between the channel that plays and the one before it, besides the remote's own. */
export const LAST_CHANNEL_KEYS: readonly string[] = ['MediaLast', 'l', 'L'];

/** What a key does to the entry: the entry after it, whether the key is taken, and a number to go to. */
export type DigitStep = { entry: string; taken: boolean; enter?: number };

/** The digit a key stands for, if any. */
export function digitOf(key: string): string | undefined {
  return key.length === 1 && key >= '0' && key <= '9' ? key : undefined;
}

/** One key against the current entry ('' when none). */
export function digitStep(entry: string, key: string): DigitStep {
  const digit = digitOf(key);
  if (digit !== undefined) {
    return { entry: entry.length < MAX_DIGITS ? entry + digit : entry, taken: true };
  }
  if (entry === '') return { entry, taken: false };
  if (key === 'Enter') return enterStep(entry);
  if (key === 'Escape' || key === 'Backspace' || key === 'GoBack') return { entry: '', taken: true };
  // Any other key ends the entry without acting on it, and then does its own work.
  return { entry: '', taken: false };
}

/** The pause after the last digit: the number is entered. */
export function enterStep(entry: string): DigitStep {
  return entry === '' ? { entry, taken: false } : { entry: '', taken: true, enter: Number(entry) };
}

/** The notice for a number no channel carries. */
export function noChannelText(t: Translator['t'], n: number): string {
  return t('player.noChannel', { n });
}
