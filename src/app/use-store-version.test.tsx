/*
 * Checks that useStoreVersion notices a store change that falls before its subscription, by
 * placing one in a layout effect.
 */
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { memorySettings } from '../platform';
import { createFavouritesStore, type FavouritesStore } from '../storage';
import { useStoreVersion } from './use-store-version';

afterEach(cleanup);

/**
 * Ignores the version number: the hook's redraw alone makes it read the store again.
 */
function Count({ favs }: { favs: FavouritesStore }) {
  useStoreVersion(favs);
  return <p>{favs.favs().length}</p>;
}

/** Changes the store after the first display but before the passive effects subscribe. */
function EarlyChange({ favs }: { favs: FavouritesStore }) {
  // Layout effects run before passive ones, so the hook has no listener yet.
  useLayoutEffect(() => favs.toggle('vod:1'), [favs]);
  return null;
}

it('a change made between the first display and the subscription still redraws', async () => {
  const favs = createFavouritesStore(memorySettings());
  render(
    <>
      <Count favs={favs} />
      <EarlyChange favs={favs} />
    </>,
  );
  // The first display shows 0; findByText waits for the redraw.
  expect(await screen.findByText('1')).toBeTruthy();
  favs.close();
});
