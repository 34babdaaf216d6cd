/*
 * Checks that Left and Right trade places only in a right-to-left line, and that an element's
 * direction is read from its computed style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alongLine, lineDirectionOf } from './line';

describe('alongLine', () => {
  it.each([
    ['ArrowLeft', 'ltr', 'ArrowLeft'],
    ['ArrowRight', 'ltr', 'ArrowRight'],
    ['ArrowLeft', 'rtl', 'ArrowRight'],
    ['ArrowRight', 'rtl', 'ArrowLeft'],
    ['ArrowUp', 'rtl', 'ArrowUp'],
    ['ArrowDown', 'rtl', 'ArrowDown'],
    ['Enter', 'rtl', 'Enter'],
  ] as const)('%s in %s reads as %s', (key, dir, read) => {
    expect(alongLine(key, dir)).toBe(read);
  });
});

describe('lineDirectionOf', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it('follows the page direction down to the element, and reads none as left to right', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    expect(lineDirectionOf(el)).toBe('ltr');
    el.style.direction = 'rtl';
    expect(lineDirectionOf(el)).toBe('rtl');
    // With no element there is no style to read, so the answer is ltr although `el` is still rtl
    // here.
    expect(lineDirectionOf(null)).toBe('ltr');
    el.remove();
  });
});
