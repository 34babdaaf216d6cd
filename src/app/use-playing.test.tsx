/*
 * Checks that a progress callback keeps the store it was created with after the hook is rerendered
 * with another.
 */
import { renderHook } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { memorySettings } from '../platform';
import type { PlayItem } from '../player';
import { createProgressStore } from '../storage';
import { usePlaying } from './use-playing';

it("sends a film's last report, made as the player closes for another account, to the account it played in", () => {
  const settings = memorySettings();
  // Both stores share one settings object, so only accountId keeps their records apart.
  const first = createProgressStore(settings, undefined, { accountId: '0' });
  const second = createProgressStore(settings, undefined, { accountId: '1' });
  const item: PlayItem = { title: 'A Film', url: 'http://tv/f.mp4', live: false, key: 'vod:9' };
  type Props = { player?: { item: PlayItem }; prog: typeof first };
  const { result, rerender } = renderHook(({ player, prog }: Props) => usePlaying(player, [], prog), {
    initialProps: { player: { item }, prog: first } as Props,
  });
  // Taken before the rerender: it holds the film and first store, while the later callback has no
  // item and saves nothing.
  const report = result.current.onProgress;
  rerender({ player: undefined, prog: second });
  report(120, 3600);
  expect(first.get('vod:9')?.pos).toBe(120);
  expect(second.list()).toEqual([]);
});
