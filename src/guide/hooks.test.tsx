/*
 * Exercises the guide refresh and live schedule hooks against a recording store under fake timers.
 * The store builds on the offline one, so version reads and publications come from there, while
 * refreshes and schedule requests are logged for the assertions. Tests drive the hooks by
 * rerendering with new props, advancing the clock or publishing a guide, then compare what was
 * asked with what the hook returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/preact';
import type { Channel, Programme, XtreamAccount } from '../provider';
import { offlineGuideStore } from './offline';
import type { GuideStore } from './store';
import { useGuideRefresh, useLiveSchedule, type LiveDataState, type PlayingState } from './hooks';

const NOW = Date.UTC(2026, 0, 10, 20, 30);
const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' };
const prog = (title: string): Programme => ({ title, start: NOW - 60_000, end: NOW + 60_000 });

/**
 * Answers are handed out in call order, whatever channel is asked for; once they run out, each
 * further request gets an empty list. The returned arrays are filled in place, so a test can read
 * them after later calls.
 */
function fakeStore(answers: Programme[][] = []) {
  const asked: {
    account?: XtreamAccount;
    name: string;
    guides?: readonly string[];
    count: number;
    epgId?: string;
  }[] = [];
  const refreshed: (readonly Channel[])[] = [];
  const accounts: unknown[] = [];
  const base = offlineGuideStore();
  let next = 0;
  const store: GuideStore = {
    ...base,
    // Channels and guides go to separate arrays at the same index, so a test can check either one
    // alone.
    refreshGuide: async (channels, guides) => {
      refreshed.push(channels as readonly Channel[]);
      accounts.push(guides);
    },
    channelSchedule: async (acc, channel, count) => {
      const { name, guides, epgId } = channel;
      asked.push({ account: acc, name, guides, count, ...(epgId && { epgId }) });
      return answers[next++] ?? [];
    },
  };
  return { store, asked, refreshed, accounts };
}

const channel = (id: string): Channel => ({ id, name: `Ch ${id}`, cat: '1', url: `http://s/${id}` });
const playing = (key: string, live = true): PlayingState => ({
  item: { key, live, title: `Title ${key}`, guides: ['9', '3'] },
});

// The fake clock must be in place before a hook renders, because the hooks set their timeouts and
// intervals in effects.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('useGuideRefresh', () => {
  it('refreshes 5 s after the live data last changed, and not when the data goes', () => {
    const { store, refreshed } = fakeStore();
    const first = { channels: [channel('1')] };
    const second = { channels: [channel('2')] };
    const { rerender } = renderHook((live: LiveDataState) => useGuideRefresh(live, store), {
      initialProps: { data: first } as LiveDataState,
    });
    // The second data arrives at 4 s and restarts the wait, so the refresh falls at 9 s: nothing
    // at 8,999 ms, one call a millisecond later.
    vi.advanceTimersByTime(4000);
    rerender({ data: second });
    vi.advanceTimersByTime(4999);
    expect(refreshed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(refreshed).toEqual([second.channels]);
    // Data that goes away clears the pending timeout and starts no new one, so the count stays at
    // one.
    rerender({ data: first });
    rerender({});
    vi.advanceTimersByTime(10_000);
    expect(refreshed).toHaveLength(1);
  });
  it.each([
    [
      "the Xtream server's own guide",
      account,
      {},
      { from: 'provider', sources: ['http://s/xmltv.php?username=u&password=p'] },
    ],
    [
      "the playlist header's guides",
      undefined,
      { guideUrls: ['http://p/g.xml'] },
      { from: 'playlist', sources: ['http://p/g.xml'] },
    ],
    ['nothing for a playlist without them', undefined, {}, undefined],
  ])('names %s', (_what, xtream, extra, expected) => {
    const { store, accounts } = fakeStore();
    // The callback builds a new data object on each render, which would restart the wait; it works
    // here because the hook renders once.
    renderHook(() => useGuideRefresh({ data: { channels: [channel('1')], ...extra } }, store, xtream));
    vi.advanceTimersByTime(5000);
    expect(accounts).toEqual([expected]);
  });
});

describe('useLiveSchedule', () => {
  type Props = { player: PlayingState | undefined };
  // An async act lets the resolved schedule promise run its handler and the state update reach the
  // result, without moving the fake clock.
  const flush = () => act(async () => undefined);

  it('asks with the item guides and title and count 6, at once and every 60 s', async () => {
    const { store, asked } = fakeStore([[prog('First')], [prog('Second')]]);
    const { result } = renderHook((p: Props) => useLiveSchedule(p.player, account, store), {
      initialProps: { player: playing('live:1') },
    });
    await flush();
    expect(asked).toEqual([{ account, name: 'Title live:1', guides: ['9', '3'], count: 6 }]);
    expect(result.current.map((p) => p.title)).toEqual(['First']);
    // One full interval brings the second request, and its answer replaces the first list under
    // the same owner.
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(asked).toHaveLength(2);
    expect(result.current.map((p) => p.title)).toEqual(['Second']);
  });

  it("asks with the guide id of the playing channel, found in the player's list", async () => {
    const { store, asked } = fakeStore();
    const item = { key: 'live:5', live: true, title: 'Five', channelId: '5' };
    const list = [
      { id: '4', epgId: 'Four.uk' },
      { id: '5', epgId: 'Five.uk' },
    ];
    // Index 1 points at id 5, which equals the item's channelId, so its guide id is used. Index 0
    // points at id 4: the mismatch drops the guide id rather than asking for another channel's
    // programmes.
    renderHook(() => useLiveSchedule({ item, list, idx: 1 }, undefined, store));
    renderHook(() => useLiveSchedule({ item, list, idx: 0 }, undefined, store));
    await flush();
    expect(asked.map((a) => a.epgId)).toEqual(['Five.uk', undefined]);
  });

  it('is empty at once when the item changes or the player closes, and stops asking', async () => {
    const { store, asked } = fakeStore([[prog('One')], [prog('Two')]]);
    const { result, rerender } = renderHook((p: Props) => useLiveSchedule(p.player, account, store), {
      initialProps: { player: playing('live:1') },
    });
    await flush();
    expect(result.current).toHaveLength(1);
    rerender({ player: playing('live:2') });
    // Checked before any flush: the stored result still belongs to live:1, and the owner
    // comparison hides it during the render itself.
    expect(result.current).toEqual([]);
    await flush();
    expect(result.current.map((p) => p.title)).toEqual(['Two']);
    rerender({ player: null });
    expect(result.current).toEqual([]);
    // Three intervals pass with the player closed; a timer left running would have raised the
    // count above two.
    await act(async () => void vi.advanceTimersByTime(180_000));
    expect(asked).toHaveLength(2);
  });

  it('asks again after a guide publication and drops the answer of the earlier version', async () => {
    // Holds the resolver of the newest request, so the test decides when and in which order
    // answers arrive.
    let release: (l: Programme[]) => void = () => undefined;
    const { store, asked } = fakeStore();
    store.channelSchedule = (acc, ch, count) => {
      asked.push({ account: acc, name: ch.name, count });
      return new Promise((r) => (release = r));
    };
    const { result } = renderHook((p: Props) => useLiveSchedule(p.player, account, store), {
      initialProps: { player: playing('live:1') },
    });
    // Keeps the first request's resolver before the publication causes a second request that
    // overwrites the variable.
    const late = release;
    // Publishing raises the guide version, which is part of the owner, so the effect is torn down
    // and asks again at once, without waiting for the interval.
    act(() => store.setGuide(new Map([['x', []]])));
    expect(asked).toHaveLength(2);
    // The old request resolves after its effect was cleaned up, so its answer is ignored and the
    // list stays empty until the newer one arrives.
    await act(async () => late([prog('Stale')]));
    expect(result.current).toEqual([]);
    await act(async () => release([prog('Fresh')]));
    expect(result.current.map((p) => p.title)).toEqual(['Fresh']);
  });

  // An item that is not live has no owner, so the effect returns before it asks or sets an
  // interval.
  it('asks nothing for a film', async () => {
    const { store, asked } = fakeStore();
    renderHook(() => useLiveSchedule(playing('vod:1', false), account, store));
    await flush();
    expect(asked).toEqual([]);
  });
});
