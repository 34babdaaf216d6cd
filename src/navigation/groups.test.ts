/*
 * Checks the group-level choice of the next focus over plain boxes, with no DOM. Small builders
 * make boxes and cards, a table runs fixed presses through chooseInGroups, and a separate test
 * covers a grid next to a list. Two property tests then stack random rows and require Down and Up
 * to land exactly one group away. The last table covers entryMember, which picks a place inside a
 * group that focus enters.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Box, Direction } from './geometry';
import { chooseInGroups, entryMember, type Group, type GroupedCandidate } from './groups';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// Two rows of cards (group 0 at y 100, group 1 at y 300) and a one-card row (group 2) at y 500.
const ROWS: Group[] = [
  { box: box(0, 100, 1000, 150), kind: 'row' },
  { box: box(0, 300, 1000, 150), kind: 'row' },
  { box: box(0, 500, 200, 150), kind: 'row' },
];
/**
 * Cards are 180 wide on a 200 pitch, so neighbours stand 20 apart; card(0, 1) spans 200 to 380.
 * The row index doubles as the group index, so it must match the order of ROWS.
 */
const card = (row: number, i: number): GroupedCandidate => ({
  box: box(i * 200, ROWS[row].box.top, 180, 150),
  group: row,
});

type Row = [string, Direction, Box, number, GroupedCandidate[], ReturnType<typeof chooseInGroups>];

describe('chooseInGroups', () => {
  // The expected index is a place in the candidate array, not a column. In the case that goes down
  // from row 0, row 1 is 50 away and row 2 is 250 away; only gaps up to 50 + 32 count as the same
  // line, so row 2 drops out before scoring.
  it.each<Row>([
    ['Right inside a row', 'right', card(0, 1).box, 0, [card(0, 0), card(0, 2), card(1, 2)], { index: 1 }],
    ['Right at the end of a row stays', 'right', card(2, 0).box, 2, [card(1, 1), card(1, 2)], { stay: true }],
    ['Left at the start of a row stays', 'left', card(0, 0).box, 0, [card(1, 0)], { stay: true }],
    [
      'Down goes to the next row, not past it',
      'down',
      card(0, 4).box,
      0,
      [card(2, 0), card(1, 0)],
      { index: 1 },
    ],
    [
      'Down from a narrow control reaches the next line although it is not below it',
      'down',
      box(800, 100, 150, 50),
      -1,
      [card(2, 0), { box: box(0, 300, 180, 50), group: 1 }],
      { index: 1 },
    ],
    [
      'Right from a list reaches only controls level with the focus',
      'right',
      box(0, 300, 180, 60),
      -1,
      [{ box: box(400, 0, 100, 50), group: -1 }],
      undefined,
    ],
    [
      'Right from a list reaches the level control of the column beside it',
      'right',
      box(0, 300, 180, 60),
      -1,
      [
        { box: box(400, 0, 100, 50), group: -1 },
        { box: box(400, 290, 300, 80), group: 1 },
      ],
      { index: 1 },
    ],
  ])('%s', (_name, dir, from, fromGroup, candidates, expected) => {
    expect(chooseInGroups(dir, from, fromGroup, ROWS, candidates)).toEqual(expected);
  });

  it('a grid moves inside first, then leaves at its edge', () => {
    const groups: Group[] = [
      { box: box(300, 0, 400, 400), kind: 'grid' },
      { box: box(0, 0, 200, 800), kind: 'list' },
    ];
    const cells = [box(300, 0, 180, 180), box(500, 0, 180, 180), box(300, 200, 180, 180)].map((b) => ({
      box: b,
      group: 0,
    }));
    const rail = [{ box: box(0, 0, 200, 60), group: 1 }];
    // The cell at y 200 wins; the one beside the focus has the same vertical centre, so it does
    // not count as below.
    expect(chooseInGroups('down', cells[0].box, 0, groups, [cells[1], cells[2], ...rail])).toEqual({
      index: 1,
    });
    // No cell lies to the left, so the search leaves the grid. The rail box spans y 0 to 60, level
    // with the focus, and is taken.
    expect(chooseInGroups('left', cells[0].box, 0, groups, [cells[1], ...rail])).toEqual({ index: 1 });
  });

  // Random pages of rows, one above the other, of random widths and heights, with a rail beside some.
  it('Down from any group lands in the next group below, never beyond', () => {
    const rowArb = fc.record({
      x: fc.integer({ min: 0, max: 900 }),
      width: fc.integer({ min: 1, max: 8 }),
      height: fc.integer({ min: 40, max: 300 }),
      gap: fc.integer({ min: 8, max: 120 }),
    });
    fc.assert(
      fc.property(
        fc.array(rowArb, { minLength: 2, maxLength: 8 }),
        fc.nat(),
        fc.nat(),
        (rows, pickRow, pickCard) => {
          // A rail of the page's height on the left, as Live TV and Folders have.
          const groups: Group[] = [{ box: box(-300, 0, 200, 2000), kind: 'list' }];
          // Some of these boxes can be nearer than the next row: below a first row 40 high, the
          // one at y 60 is 20 away. They are passed over because their group starts at y 0, above
          // the middle of any focused card.
          const cands: GroupedCandidate[] = [0, 1, 2, 3].map((i) => ({
            box: box(-300, i * 60, 200, 50),
            group: 0,
          }));
          let top = 0;
          for (const r of rows) {
            // Read before the push, so it equals the index the new group gets.
            const g = groups.length;
            groups.push({ box: box(r.x, top, r.width * 120, r.height), kind: 'row' });
            for (let i = 0; i < r.width; i++)
              cands.push({ box: box(r.x + i * 120, top, 110, r.height), group: g });
            top += r.height + r.gap;
          }
          // Skips the rail at index 0 and the last row, which has nothing below it. Two rows make
          // three groups, so the result is then 1.
          const from = 1 + (pickRow % (groups.length - 2));
          const members = cands.filter((c) => c.group === from);
          const f = members[pickCard % members.length];
          const others = cands.filter((c) => c !== f);
          const choice = chooseInGroups('down', f.box, from, groups, others);
          // The index counts within the list without the focused card, so it must be looked up
          // there. Undefined and stay both fail the property.
          return choice !== undefined && 'index' in choice && others[choice.index].group === from + 1;
        },
      ),
    );
  });

  it('Up from any group lands in the group above, never beyond', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 40, max: 300 }), { minLength: 2, maxLength: 8 }),
        fc.nat(),
        (hs, pick) => {
          const groups: Group[] = [];
          const cands: GroupedCandidate[] = [];
          let top = 0;
          hs.forEach((h, g) => {
            // Alternate wide and narrow rows, shifted sideways.
            const x = (g % 2) * 600;
            // Neighbouring rows share no horizontal span, while the row two above sits straight
            // overhead. From x 600 the nearest card above ends at 290, a sideways gap of 310 that
            // scores 1240, so only the nearest-line limit keeps the farther row from winning.
            groups.push({ box: box(x, top, 300, h), kind: 'row' });
            cands.push({ box: box(x, top, 140, h), group: g }, { box: box(x + 150, top, 140, h), group: g });
            top += h + 40;
          });
          const from = 1 + (pick % (groups.length - 1));
          const f = cands.find((c) => c.group === from)!;
          const others = cands.filter((c) => c !== f);
          const choice = chooseInGroups('up', f.box, from, groups, others);
          return choice !== undefined && 'index' in choice && others[choice.index].group === from - 1;
        },
      ),
    );
  });
});

describe('entryMember', () => {
  // The centres are 90, 290 and 490. A focus from 390 to 590 faces only the third box, since the
  // second ends at 380; a focus from 0 to 1000 holds every centre, and the tie goes to the first.
  const row = [box(0, 300, 180, 150), box(200, 300, 180, 150), box(400, 300, 180, 150)];
  it.each<[string, Box, number]>([
    ['the member below the focus', box(390, 100, 200, 50), 2],
    ['a wide focus above several: the first of them', box(0, 100, 1000, 50), 0],
    ['nothing faces the focus: the first', box(800, 100, 100, 50), 0],
  ])('%s', (_name, from, expected) => {
    expect(entryMember('down', from, row)).toBe(expected);
  });
});
