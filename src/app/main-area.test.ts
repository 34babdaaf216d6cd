/*
 * Checks that the loading text gains its counts exactly 1000 ms after `since`, not at 999, and
 * stays plain without progress or with a total of zero.
 */
import { describe, expect, it } from 'vitest';
import { loadingText } from './status';
import { englishTranslator } from '../i18n/test-i18n';

describe('loadingText', () => {
  // Times are passed in, so no real clock is involved.
  const since = 1_000_000;
  it.each([
    ['no progress known yet', undefined, since + 5000, 'Loading channels…'],
    ['under a second', { done: 12_000, total: 50_000, since }, since + 999, 'Loading channels…'],
    [
      'past a second',
      { done: 12_000, total: 50_000, since },
      since + 1000,
      'Loading channels… 12,000 of 50,000',
    ],
    ['an empty catalogue', { done: 0, total: 0, since }, since + 5000, 'Loading channels…'],
  ])('%s', (_, progress, now, text) => {
    expect(loadingText(englishTranslator('en').t, 'channels', { loading: true, progress }, now)).toBe(text);
  });
});
