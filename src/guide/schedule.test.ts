/*
 * Tests the pure list helpers first, then the lookup that joins two sources: the server's short
 * guide, asked source by source, and the XMLTV guide as fallback. Each test builds its own lookup
 * through `setup`, whose `calls` list shows what the server was asked, and so what the memo
 * spared. Clock and timers are fake, so the age of a memo entry moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Programme, XtreamAccount } from '../provider';
import { createScheduleLookup, elapsedShare, notEndedFrom, onNow, upNext } from './schedule';

const NOW = Date.UTC(2026, 0, 10, 20, 30);
/**
 * Hour 24 rolls over to midnight of the next day, so `prog('D', 23, 24)` is a plain one-hour
 * programme.
 */
const at = (h: number, m = 0) => Date.UTC(2026, 0, 10, h, m);
const prog = (title: string, s: number, e: number): Programme => ({ title, start: at(s), end: at(e) });
const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' };

/**
 * `server` maps a source id to its answer: a list, or an error to throw. An id it lacks answers
 * with an empty list.
 */
function setup(server: Record<string, Programme[] | Error> = {}, xmltv: Programme[] = []) {
  const calls: string[] = [];
  const lookup = createScheduleLookup({
    loadShortGuide: async (_account, id, count) => {
      calls.push(`${id}:${count}`);
      const answer = server[id] ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // Reads the clock at each call, as the real dependency must, so a later call can start from a
    // later programme.
    guideSchedule: (name, count) => (name === 'City One' ? notEndedFrom(xmltv, Date.now(), count) : []),
    setTimer: (run, ms) => setTimeout(run, ms),
  });
  return { ...lookup, calls };
}

// The fake timers must be in place before a lookup is made, as `setTimer` and `Date.now()` are
// both driven by them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('on now and next', () => {
  const list = [prog('A', 20, 21), prog('B', 21, 22), prog('C', 22, 23)];
  it('finds the programme on now and the next two', () => {
    expect(onNow(list, NOW)?.title).toBe('A');
    expect(upNext(list, NOW, 2).map((p) => p.title)).toEqual(['B', 'C']);
  });
  it('gives the programmes from now when none is on', () => {
    const only = [prog('B', 21, 22)];
    expect(onNow(only, NOW)).toBeUndefined();
    expect(upNext(only, NOW, 2).map((p) => p.title)).toEqual(['B']);
  });
  it('counts a programme ending exactly now as over', () => {
    expect(onNow([prog('X', 19, 20)], at(20))).toBeUndefined();
    expect(onNow([prog('Y', 20, 21)], at(20))?.title).toBe('Y');
  });

  it('lists the next ones from the end of the one on now, in list order and not sorted', () => {
    // A ends at 21:00, so starts from 21:00 on count: D, B, C and E in list order, cut to three.
    // Old starts at 19:00 and drops out.
    const unsorted = [prog('A', 20, 21), prog('Old', 19, 20), prog('D', 23, 24), prog('B', 21, 22)];
    unsorted.push(prog('C', 22, 23), prog('E', 24, 25));
    expect(onNow(unsorted, NOW)?.title).toBe('A');
    expect(upNext(unsorted, NOW, 3).map((p) => p.title)).toEqual(['D', 'B', 'C']);
  });

  it('with nothing on, lists what starts from now, skipping what has ended', () => {
    const evening = [prog('Old', 17, 18), prog('News', 21, 22), prog('Film', 22, 23), prog('Late', 23, 24)];
    expect(upNext(evening, NOW, 3).map((p) => p.title)).toEqual(['News', 'Film', 'Late']);
  });

  it('takes the first match in list order when entries overlap', () => {
    expect(onNow([prog('X', 20, 22), prog('Y', 20, 21)], NOW)?.title).toBe('X');
  });
});

describe('elapsedShare', () => {
  const news = prog('News', 20, 21);
  const instant = prog('Flash', 20, 20);
  // The end is compared before the start. For the programme of no length both are 20:00, so at
  // 20:00 the answer is 1; the other order would give 0.
  it.each([
    ['before the start', news, at(19), 0],
    ['at the start', news, at(20), 0],
    ['a quarter in', news, at(20, 15), 0.25],
    ['at the end', news, at(21), 1],
    ['after the end', news, at(22), 1],
    ['no length, before it', instant, at(19, 59), 0],
    ['no length, at it', instant, at(20), 1],
    ['no length, after it', instant, at(20, 1), 1],
  ])('%s', (_when, p, now, share) => expect(elapsedShare(p, now)).toBe(share));
});

describe('channelSchedule', () => {
  it("gives the second source's list when the first is empty", async () => {
    const b = [prog('B1', 20, 21), prog('B2', 21, 22)];
    const { channelSchedule, calls } = setup({ A: [], B: b });
    // `toBe` holds because the server's own array is handed on, not a copy.
    expect(await channelSchedule(account, { name: 'X', guides: ['A', 'B'] }, 2)).toBe(b);
    expect(calls).toEqual(['A:2', 'B:2']);
  });

  it('tries the next source after a failing one', async () => {
    const b = [prog('B1', 20, 21)];
    const { channelSchedule } = setup({ A: new Error('HTTP 500'), B: b });
    expect(await channelSchedule(account, { name: 'X', guides: ['A', 'B'] }, 2)).toBe(b);
  });

  it('falls back to the XMLTV guide from the first not yet ended, at most count', async () => {
    const xmltv = [prog('Old', 18, 19), prog('X1', 20, 21), prog('X2', 21, 22), prog('X3', 22, 23)];
    const { channelSchedule } = setup({}, xmltv);
    const got = await channelSchedule(account, { name: 'City One', guides: ['A', 'B'] }, 2);
    expect(got.map((p) => p.title)).toEqual(['X1', 'X2']);
  });

  // Both cases leave no source id to ask, so the lookup goes straight to the XMLTV guide and never
  // touches the memo.
  it.each([
    ['a playlist account', undefined, ['A']],
    ['a channel without guide sources', account, undefined],
  ])('asks no server for %s', async (_, acc, guides) => {
    const { channelSchedule, calls } = setup({ A: [prog('S', 20, 21)] }, [prog('X', 20, 21)]);
    const got = await channelSchedule(acc, { name: 'City One', guides }, 2);
    expect(got.map((p) => p.title)).toEqual(['X']);
    expect(calls).toEqual([]);
  });

  it('shares one lookup between rows with the same sources, for the whole run at count 2', async () => {
    const { channelSchedule, calls, memo } = setup({ '12': [prog('S', 20, 21)] });
    // The memo holds the promise, not the list, so the second row joins the request still under
    // way. Source 7 is not asked, because 12 already gave a programme.
    const [a, b] = await Promise.all([
      channelSchedule(account, { name: 'One', guides: ['12', '7'] }, 2),
      channelSchedule(account, { name: 'One HD', guides: ['12', '7'] }, 2),
    ]);
    expect(a).toBe(b);
    expect([...memo.keys()]).toEqual(['12,7:2']);
    // A count of 2 is not above `LONG_MEMO_MAX_COUNT`, so no removal was scheduled and the entry
    // outlives the hour.
    vi.advanceTimersByTime(60 * 60_000);
    await channelSchedule(account, { name: 'One', guides: ['12', '7'] }, 2);
    expect(calls).toEqual(['12:2']);
  });

  it('recomputes the XMLTV fallback at each call when the shared answer was empty', async () => {
    // What the memo keeps is the server's empty list, not the fallback's result. At 20:30 the
    // fallback starts with X1; at 21:10 X1 has ended and X2 comes first, with no second request.
    const xmltv = [prog('X1', 20, 21), prog('X2', 21, 22)];
    const { channelSchedule, calls } = setup({}, xmltv);
    const ch = { name: 'City One', guides: ['A'] };
    expect((await channelSchedule(account, ch, 1))[0].title).toBe('X1');
    vi.setSystemTime(at(21, 10));
    expect((await channelSchedule(account, ch, 1))[0].title).toBe('X2');
    expect(calls).toEqual(['A:1']);
  });

  // Calls at 0, 30, 55, 84 and 85 s each schedule a removal 55 s later. The removals at 55 and 85
  // s empty the entry, so the calls at 0, 55 and 85 s reach the server and the other two are
  // served from the memo.
  it('asks again for count 6 once 55 s have passed since the previous call', async () => {
    const { channelSchedule, calls } = setup({ A: [prog('S', 20, 21)] });
    const ch = { name: 'X', guides: ['A'] };
    await channelSchedule(account, ch, 6);
    vi.advanceTimersByTime(30_000);
    await channelSchedule(account, ch, 6);
    expect(calls).toEqual(['A:6']);
    // The first call's removal fires at 55 s and drops the entry, whoever entered it.
    vi.advanceTimersByTime(25_000);
    await channelSchedule(account, ch, 6);
    expect(calls).toEqual(['A:6', 'A:6']);
    // The second call's own removal (at 85 s) drops the entry the third call made.
    vi.advanceTimersByTime(29_000);
    await channelSchedule(account, ch, 6);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    await channelSchedule(account, ch, 6);
    expect(calls).toHaveLength(3);
  });
});
