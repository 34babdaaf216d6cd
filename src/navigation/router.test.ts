/*
 * Sends keydown events from the focused element through the installed navigation and checks which
 * handlers saw the key, where focus went and whether the default action was prevented. Handlers
 * mostly log their names, so the log shows the order in which the router walked its layers. `nav`
 * is installed before each test and disposed after it. The first group covers plain layers without
 * areas, the second nested and modal ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRemoteNavigation, type RemoteNavigation } from './install';
import type { KeyOutcome } from './router';
import { fakeLayout, key } from './test-layout';

// A stack as an app declares it, bottom first.
const KEY_LAYERS = ['shell', 'screen', 'search', 'details', 'player'] as const;
type KeyLayer = (typeof KEY_LAYERS)[number];

let nav: RemoteNavigation;
beforeEach(() => {
  fakeLayout();
  nav = installRemoteNavigation(window);
  // The place in KEY_LAYERS becomes the rank, from 0 for shell to 4 for player. `global` matters
  // only beneath a modal layer, and a layer needs an area to be modal.
  nav.router.declareOrder({ layers: KEY_LAYERS, global: ['shell'] });
  // Two buttons side by side: an arrow that reaches spatial navigation moves focus from a to b.
  document.body.innerHTML = `<button id="a" data-nav data-box="0 0 100 50"></button>
    <button id="b" data-nav data-box="200 0 100 50"></button>`;
  document.getElementById('a')!.focus();
});
afterEach(() => {
  nav.dispose();
  document.body.innerHTML = '';
});

/**
 * Pairs each layer with those above it: 4 + 3 + 2 + 1 = 10 pairs. The last layer adds none, since
 * its slice is empty.
 */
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
      // When both layers pass, the router itself marks nothing, so the prevented default comes
      // from the step after it that moves focus to b.
      expect(e.defaultPrevented).toBe(expected.prevented);
    });
  });

  it.each([
    ['Escape', 'Escape'],
    ['Enter', 'Enter'],
    ['a letter', 'f'],
    ['a vendor Back key', 'XF86Back'],
  ])('gives %s, by its normal name, to the topmost layer only when it takes it', (_name, value) => {
    // details ranks above search and shell though it is registered between them. Its comma
    // expression logs and then returns true, short for `consumed`; the `void` handlers return
    // undefined, which would pass the key on.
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
    // For Escape this returns true, and the router stops the event before it gets down to the
    // button. For f it returns false, which counts as passed.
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
    // The three presses log second and first, then first alone, then nothing.
    key('keydown', 'x');
    second();
    key('keydown', 'x');
    first();
    key('keydown', 'x');
    expect(seen).toEqual(['second', 'first', 'first']);
  });
});

// The stack: a screen with a nested area of rows, an overlay with a nested top bar, and the shell.
// Columns: where focus is, whether the overlay is open (modal), the key, and what each handler answers
// (undefined: passed). Expected: the handlers that saw the key, in order, and where focus is after.
describe('the layer stack', () => {
  type Answers = Partial<Record<string, KeyOutcome>>;
  type Case = [string, { focus: string; overlay: boolean; key: string; answers?: Answers }, string[], string];

  // Replaces the two buttons of beforeEach. The rows at top 100 lie between the bar at 0 and o1 at
  // 300, so Up from o1 would meet r1 first if the search were not kept inside the overlay.
  function page(overlay: boolean) {
    document.body.innerHTML = `
      <div id="screen"><div id="rows">
        <button id="r1" data-nav data-box="0 100 100 50"></button>
        <button id="r2" data-nav data-box="200 100 100 50"></button></div>
        <button id="s1" data-nav data-box="400 100 100 50"></button></div>
      ${
        overlay
          ? `<div id="overlay"><div id="bar">
        <button id="b1" data-nav data-box="0 0 100 50"></button>
        <button id="b2" data-nav data-box="200 0 100 50"></button></div>
        <button id="o1" data-nav data-box="0 300 100 50"></button></div>`
          : ''
      }`;
  }

  // With focus on r1 beneath the overlay, Down is expected to land on b1, the overlay's first
  // control, although b1 is drawn above r1 and o1 below it.
  const cases: Case[] = [
    [
      'no overlay: nested rows, then their screen, then the shell',
      { focus: 'r1', overlay: false, key: 'ArrowRight' },
      ['screen.rows', 'screen', 'shell'],
      'r2',
    ],
    [
      'focus outside the nested area skips it',
      { focus: 's1', overlay: false, key: 'ArrowLeft' },
      ['screen', 'shell'],
      'r2',
    ],
    [
      'a nested layer that takes the key keeps it from its screen',
      { focus: 'r1', overlay: false, key: 'x', answers: { 'screen.rows': 'consumed' } },
      ['screen.rows'],
      'r1',
    ],
    [
      '"navigate" goes straight to spatial navigation',
      { focus: 'r1', overlay: false, key: 'ArrowRight', answers: { 'screen.rows': 'navigate' } },
      ['screen.rows'],
      'r2',
    ],
    [
      'an overlay covers the screen and its rows, not the shell',
      { focus: 'o1', overlay: true, key: 'Escape' },
      ['overlay', 'shell'],
      'o1',
    ],
    [
      "the overlay's nested bar first, then the overlay",
      { focus: 'b1', overlay: true, key: 'ArrowRight' },
      ['overlay.bar', 'overlay', 'shell'],
      'b2',
    ],
    [
      "the bar passes to spatial navigation, past the overlay's own keys",
      {
        focus: 'b1',
        overlay: true,
        key: 'ArrowRight',
        answers: { 'overlay.bar': 'navigate', overlay: 'consumed' },
      },
      ['overlay.bar'],
      'b2',
    ],
    [
      'the overlay takes what its bar passes',
      { focus: 'b1', overlay: true, key: 'ArrowRight', answers: { overlay: 'consumed' } },
      ['overlay.bar', 'overlay'],
      'b1',
    ],
    [
      'focus left beneath the overlay: only the overlay and the shell see keys, and Down enters it',
      { focus: 'r1', overlay: true, key: 'ArrowDown' },
      ['overlay', 'shell'],
      'b1',
    ],
    [
      'spatial navigation stays inside the overlay: Up passes the rows beneath for the bar',
      { focus: 'o1', overlay: true, key: 'ArrowUp' },
      ['overlay', 'shell'],
      'b1',
    ],
    [
      'stopped keeps the default action but no layer below sees it',
      { focus: 'o1', overlay: true, key: 'Enter', answers: { overlay: 'stopped' } },
      ['overlay'],
      'o1',
    ],
  ];

  it.each(cases)('%s', (_name, { focus, overlay, key: k, answers = {} }, seen, focusAfter) => {
    page(overlay);
    const log: string[] = [];
    const handler = (name: string) => () => {
      log.push(name);
      return answers[name];
    };
    // The router calls this anew for each key, so the area is the element now on the page. An area
    // makes `overlay` modal; for `screen.rows` and `overlay.bar` it is where focus must lie.
    const byId = (id: string) => () => document.getElementById(id);
    const off = [
      // Registered in no particular order: the declared order and the nesting decide.
      nav.router.register('screen.rows', handler('screen.rows'), { area: byId('rows') }),
      ...(overlay ? [nav.router.register('overlay.bar', handler('overlay.bar'), { area: byId('bar') })] : []),
      nav.router.register('shell', handler('shell')),
      ...(overlay ? [nav.router.register('overlay', handler('overlay'), { area: byId('overlay') })] : []),
      nav.router.register('screen', handler('screen')),
    ];
    // Replaces the order from beforeEach. Declaring after registering works because ranks are
    // looked up when a key is routed. With the overlay open the modal rank is 2: screen at 1 is
    // skipped, while shell at 0 stays in the walk as a global layer.
    nav.router.declareOrder({ layers: ['shell', 'screen', 'overlay'], global: ['shell'] });
    document.getElementById(focus)!.focus();
    key('keydown', k);
    off.forEach((f) => f());
    expect(log).toEqual(seen);
    expect(document.activeElement?.id).toBe(focusAfter);
  });

  it('gives a nested layer that draws its own focus the keys while nothing has focus', () => {
    document.body.innerHTML = `<div id="g"><div id="grid"></div><button id="day" data-nav data-box="0 0 10 10"></button></div>`;
    const log: string[] = [];
    // `g` is not a declared name, so it ranks -1. Its area makes it modal at that same rank, and
    // only layers ranked lower are skipped, so it still sees keys.
    const off = [
      nav.router.register('g', () => void log.push('g'), { area: () => document.getElementById('g') }),
      nav.router.register('g.grid', () => void log.push('g.grid'), {
        area: () => document.getElementById('grid'),
        unfocused: true,
      }),
    ];
    // `unfocused` counts only while the active element is the body or null, so x must be sent with
    // nothing focused. It logs g.grid and then g.
    (document.activeElement as HTMLElement | null)?.blur();
    key('keydown', 'x');
    // day lies inside g but outside the grid, and now that something has focus `unfocused` no
    // longer helps, so y logs only g.
    document.getElementById('day')!.focus();
    key('keydown', 'y');
    off.forEach((f) => f());
    expect(log).toEqual(['g.grid', 'g', 'g']);
  });
});
