/*
 * Checks how a saved order survives a changed catalogue and how move mode carries one item through
 * a list. The first group calls the order helpers directly on small arrays. The second picks up
 * one item and feeds a series of events through moveStep, joining the ids into a string so that a
 * whole list is compared at once. The runs share one start state, so they hold only while moveStep
 * returns new states instead of changing the one it was given.
 */
import { describe, expect, it } from 'vitest';
import { inOrder, keepOrder, moveItem } from './order';
import { moveStep, startMove, type MoveEvent, type MoveState } from './move';

describe('user order across a refreshed catalogue', () => {
  it.each([
    ['no order: the catalogue order', [], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['the order holds', ['c', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['gone ids are dropped', ['c', 'x', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    [
      'new ids go to the end, in catalogue order',
      ['c', 'a'],
      ['n1', 'a', 'b', 'c', 'n2'],
      ['c', 'a', 'n1', 'b', 'n2'],
    ],
    ['removed and added at once', ['c', 'b', 'a'], ['d', 'a', 'c'], ['c', 'a', 'd']],
    ['duplicated ids count once', ['b', 'b', 'a'], ['a', 'b'], ['b', 'a']],
  ])('%s', (_, order, current, expected) => expect(keepOrder(order, current)).toEqual(expected));

  // Ids b and new have no rank and follow the ranked c and a in catalogue order; toBe demands the
  // very same array, not an equal copy.
  it('orders records by id, keeping the same array without an order', () => {
    const cats = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'new' }];
    expect(inOrder(cats, (c) => c.id, ['c', 'gone', 'a']).map((c) => c.id)).toEqual(['c', 'a', 'b', 'new']);
    expect(inOrder(cats, (c) => c.id, [])).toBe(cats);
  });

  // The target is clamped after the item is taken out: moving b from 1 to 9 leaves two ids, so 9
  // becomes 2 and b lands last. A start outside the list, such as 5, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('moveItem from %i to %i', (from, to, expected) =>
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(expected),
  );
});

describe('move mode', () => {
  const start = startMove(['a', 'b', 'c', 'd'], 'b')!;
  // Stops at the first event that answers done, so later events would be ignored; index matters to
  // 'to' events only.
  const run = (events: MoveEvent['type'][], index = 0) => {
    let s: MoveState = start;
    for (const type of events) {
      const r = moveStep(s, type === 'to' ? { type, index } : ({ type } as MoveEvent));
      if ('done' in r) return { done: r.done.join(''), isChanged: r.isChanged };
      s = r.moving;
    }
    return { moving: s.ids.join(''), at: s.at };
  };
  it.each([
    ['Down moves the item down', ['down'], { moving: 'acbd', at: 2 }],
    ['Up twice stops at the top', ['up', 'up'], { moving: 'bacd', at: 0 }],
    ['Down past the end stops there', ['down', 'down', 'down'], { moving: 'acdb', at: 3 }],
    ['OK drops it where it is', ['down', 'drop'], { done: 'acbd', isChanged: true }],
    ['OK without a move changes nothing', ['drop'], { done: 'abcd', isChanged: false }],
    ['Back puts it back', ['down', 'down', 'cancel'], { done: 'abcd', isChanged: false }],
    ['a move there and back is no change', ['down', 'up', 'drop'], { done: 'abcd', isChanged: false }],
  ])('%s', (_, events, expected) => expect(run(events as MoveEvent['type'][])).toEqual(expected));

  // With four ids the last place is 3, and a pointer above the list (-4) counts as place 0.
  it('a drag takes it to the place under the pointer', () => {
    expect(run(['to'], 3)).toEqual({ moving: 'acdb', at: 3 });
    expect(run(['to'], -4)).toEqual({ moving: 'bacd', at: 0 });
  });

  it('cannot pick up what the list lacks', () => expect(startMove(['a'], 'z')).toBeUndefined());
});
