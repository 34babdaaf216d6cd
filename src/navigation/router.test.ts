import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRemoteNavigation, type RemoteNavigation } from './install';
import { KEY_LAYERS, type KeyLayer, type KeyOutcome } from './router';
import { fakeLayout, key } from './test-layout';

let nav: RemoteNavigation;
beforeEach(() => {
  fakeLayout();
  nav = installRemoteNavigation(window);
  // Two buttons side by side: an arrow that reaches spatial navigation moves focus from a to b.
  document.body.innerHTML = `<button id="a" data-nav data-box="0 0 100 50"></button>
    <button id="b" data-nav data-box="200 0 100 50"></button>`;
  document.getElementById('a')!.focus();
});
afterEach(() => {
  nav.dispose();
  document.body.innerHTML = '';
});

const pairs: [KeyLayer, KeyLayer][] = KEY_LAYERS.flatMap((low, i) =>
  KEY_LAYERS.slice(i + 1).map((high): [KeyLayer, KeyLayer] => [low, high]),
);

// What the upper layer answers, and what follows: whether the lower layer sees the key, whether
// spatial navigation moves, and whether the default action is prevented.
const outcomes: [KeyOutcome | undefined, { lower: boolean; moves: boolean; prevented: boolean }][] = [
  ['consumed', { lower: false, moves: false, prevented: true }],
  ['stopped', { lower: false, moves: false, prevented: false }],
  ['passed', { lower: true, moves: true, prevented: true }],
  [undefined, { lower: true, moves: true, prevented: true }],
];

describe('the key router', () => {
  describe.each(pairs)('%s below %s', (low, high) => {
    it.each(outcomes)('the upper layer answers %s', (answer, expected) => {
      const seen: string[] = [];
      // Registered lower layer last: precedence is the layer's, not the order of registration.
      const offHigh = nav.router.register(high, (k) => {
        seen.push(`${high}:${k}`);
        return answer;
      });
      const offLow = nav.router.register(low, (k) => {
        seen.push(`${low}:${k}`);
        return 'passed';
      });
      const e = key('keydown', 'ArrowRight');
      offHigh();
      offLow();
      expect(seen).toEqual(
        expected.lower ? [`${high}:ArrowRight`, `${low}:ArrowRight`] : [`${high}:ArrowRight`],
      );
      expect(document.activeElement?.id).toBe(expected.moves ? 'b' : 'a');
      expect(e.defaultPrevented).toBe(expected.prevented);
    });
  });

  it.each([
    ['Escape', 'Escape'],
    ['Enter', 'Enter'],
    ['a letter', 'f'],
    ['a vendor Back key', 'XF86Back'],
  ])('gives %s, by its normal name, to the topmost layer only when it takes it', (_name, value) => {
    const seen: string[] = [];
    const off = [
      nav.router.register('shell', (k) => void seen.push(`shell:${k}`)),
      nav.router.register('details', (k) => (seen.push(`details:${k}`), true)),
      nav.router.register('search', (k) => void seen.push(`search:${k}`)),
    ];
    key('keydown', value);
    off.forEach((f) => f());
    const name = value === 'XF86Back' ? 'Escape' : value;
    expect(seen).toEqual([`details:${name}`]);
  });

  it('lets a taken key reach no element, and a passed key reach the focused element first', () => {
    const atElement: string[] = [];
    document.getElementById('a')!.addEventListener('keydown', (e) => atElement.push(e.key));
    const off = nav.router.register('screen', (k) => k === 'Escape');
    key('keydown', 'Escape');
    key('keydown', 'f');
    off();
    expect(atElement).toEqual(['f']);
  });

  it('within one layer, the newest handler goes first; a removed handler sees nothing', () => {
    const seen: string[] = [];
    const first = nav.router.register('screen', () => void seen.push('first'));
    const second = nav.router.register('screen', () => void seen.push('second'));
    key('keydown', 'x');
    second();
    key('keydown', 'x');
    first();
    key('keydown', 'x');
    expect(seen).toEqual(['second', 'first', 'first']);
  });
});
