/*
 * Derives the lists that the sections show from the loaded catalogues and the favourites and
 * progress stores. Each store contributes a version number that serves as a memo dependency, so a
 * change inside a store triggers a new computation.
 */
import { useMemo } from 'preact/hooks';
import type { Channel, TitleEntry } from '../provider';
import { continueWatching, type FavouritesStore, type ProgressStore } from '../storage';
import { favouriteChannels, myListEntries, newEpisodesTest, similarTitles } from './derived';
import type { DetailTarget } from './overlay';
import { useStoreVersion } from './use-store-version';

/**
 * Each list may be undefined. The memos compare them by reference, so a caller that passes a fresh
 * array on every render defeats them.
 */
type Catalogues = {
  channels?: readonly Channel[];
  movies?: readonly TitleEntry[];
  series?: readonly TitleEntry[];
};

/** The lists the sections read, each computed again only when its inputs or its store change. */
export function useDerivedLists(
  { channels, movies, series }: Catalogues,
  favs: FavouritesStore,
  prog: ProgressStore,
  detail: DetailTarget | undefined,
) {
  const favVersion = useStoreVersion(favs);
  const progVersion = useStoreVersion(prog);
  // The callback never reads favVersion; dropping it from the dependencies would leave the list
  // stale after a favourite changes.
  const favChannels = useMemo(
    () => favouriteChannels(channels, (k) => favs.has(k)),
    [channels, favs, favVersion],
  );
  const myList = useMemo(
    () => myListEntries(favs.favs(), movies, series),
    [favs, favVersion, movies, series],
  );
  // Read once and shared, so cont and badge work from the same records.
  const records = useMemo(() => prog.list(), [prog, progVersion]);
  const cont = useMemo(() => continueWatching(records), [records]);
  const badge = useMemo(() => newEpisodesTest(records), [records]);
  const similar = useMemo(() => similarTitles(detail, movies, series), [detail, movies, series]);
  return { favChannels, myList, records, cont, badge, similar };
}
