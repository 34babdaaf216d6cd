// Test helpers for the Live TV views: a visibility watch the test drives, and a guide store whose
// schedule answers the test decides.
import type { Channel, Programme, XtreamAccount } from '../../provider';
import { offlineGuideStore, type GuideStore } from '../../guide';

export { installFakeVisibility, bringOnScreen } from '../lists/test-visibility';

export type ScheduleCall = {
  account?: XtreamAccount;
  channel: { name: string; guides?: readonly string[] };
  count: number;
};

/** A guide store whose `channelSchedule` answers from `answer`; returns it with its calls. */
export function fakeGuide(answer: (channel: { name: string }) => Programme[] | Promise<Programme[]>) {
  const base = offlineGuideStore();
  const calls: ScheduleCall[] = [];
  const store: GuideStore = {
    ...base,
    channelSchedule: async (account, channel, count) => {
      calls.push({ account, channel, count });
      return answer(channel);
    },
  };
  return { store, calls };
}

/** `n` channels of one category, named "Channel 1" onwards. */
export function channelsOf(n: number, cat = 'c1', from = 1): Channel[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${cat}-${from + i}`,
    name: `Channel ${from + i}`,
    cat,
    url: `http://s/live/${from + i}.m3u8`,
  }));
}
