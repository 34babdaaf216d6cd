import { useEffect, useRef, useState } from 'preact/hooks';
import type { KeyOutcome } from '../navigation';
import { DIGIT_WAIT_MS, digitStep, enterStep, type DigitStep } from './digit-entry';

/** A key typed into a text field belongs to the field, whatever layer sees it first. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable
  );
}

/**
 * The channel-number entry of a view: `handle` goes into the view's key handler before its own keys, and
 * `entry` is what to show ('' when nothing is typed). `onNumber` gets the number after the pause or OK.
 */
export function useDigitEntry(onNumber: (n: number) => void) {
  const [entry, setEntry] = useState('');
  const current = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onNumber);
  latest.current = onNumber;

  const apply = (step: DigitStep) => {
    clearTimeout(timer.current);
    current.current = step.entry;
    setEntry(step.entry);
    if (step.entry !== '') timer.current = setTimeout(() => apply(enterStep(current.current)), DIGIT_WAIT_MS);
    if (step.enter !== undefined) latest.current(step.enter);
  };

  useEffect(() => () => clearTimeout(timer.current), []);

  const handle = (key: string, e: KeyboardEvent): KeyOutcome | undefined => {
    if (isTyping(e.target) || e.ctrlKey || e.metaKey || e.altKey) return undefined;
    const step = digitStep(current.current, key);
    if (current.current === '' && !step.taken) return undefined;
    apply(step);
    return step.taken ? 'consumed' : undefined;
  };

  return { entry, handle };
}
