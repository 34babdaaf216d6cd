/*
 * Tables of raw server values and expected results pin the edge cases of the three format helpers.
 */
import { describe, expect, it } from 'vitest';
import { durationMinutes, formatRating, pickBackdrop } from './format';

// 9.96 gives "10.0" while 10 gives "10", because the top rating is tested before rounding.
describe('formatRating', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    ['0', undefined],
    ['', undefined],
    ['n/a', undefined],
    [null, undefined],
    [7, '7.0'],
    ['7.45', '7.5'],
    [' 8.2 ', '8.2'],
    [0.05, '0.1'],
    [9.94, '9.9'],
    [9.96, '10.0'],
    [10.0, '10'],
    [12, '10'],
    ['1e1', undefined],
  ])('%j -> %j', (value, shown) => expect(formatRating(value)).toBe(shown));
});

// 90 s is 1.5 minutes and rounds to 2. A zero or negative count falls through to the text, where
// "00:45:10" reads as 45 and its seconds are ignored.
describe('durationMinutes', () => {
  it.each([
    [5400, undefined, 90],
    ['5400', '00:10:00', 90],
    [89, undefined, 1],
    [90, undefined, 2],
    [0, '01:30:00', 90],
    ['', '00:45:10', 45],
    [undefined, 'runs 1:05 in all', 65],
    [-60, '2:00', 120],
    [undefined, undefined, undefined],
    [undefined, 'about an hour', undefined],
  ])('%j s, %j -> %j', (seconds, text, minutes) => expect(durationMinutes(seconds, text)).toBe(minutes));
});

// A single address is accepted as well as a list; an object is neither and gives none.
describe('pickBackdrop', () => {
  it.each([
    [['', null, 'https://img/b.jpg', 'https://img/c.jpg'], 'https://img/b.jpg'],
    ['https://img/a.jpg', 'https://img/a.jpg'],
    [[], undefined],
    ['', undefined],
    [null, undefined],
    [{ url: 'x' }, undefined],
  ])('%j -> %j', (value, address) => expect(pickBackdrop(value)).toBe(address));
});
