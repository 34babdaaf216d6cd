// Search is loaded when it is first needed, so that the first bundle stays small: when the user opens
// it, or once the catalogues have rested for WARM_UP_DELAY_MS, when its index folds their names in the
// background so that the first search finds them ready.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Channel, TitleEntry } from '../provider';
import { scheduleKey } from '../matching';
import type { SearchIndex, SearchOverlayProps } from '../screens/search';
import type { FunctionComponent } from 'preact';
import { useGuideVersion, type GuideStore } from '../guide';

/** How long the catalogues stay unchanged before their names are folded for search. */
export const WARM_UP_DELAY_MS = 3000;

type Lists = {
  channels: readonly Channel[];
  movies: readonly TitleEntry[];
  series: readonly TitleEntry[];
};

export type SearchSupport = { Overlay?: FunctionComponent<SearchOverlayProps>; index?: SearchIndex };

/** The search overlay and the run's search index, once loaded. */
export function useSearch(lists: Lists, open: boolean, guide: GuideStore): SearchSupport {
  const [support, setSupport] = useState<SearchSupport>({});
  const [wanted, setWanted] = useState(false);
  const latest = useRef(lists);
  latest.current = lists;
  const { channels, movies, series } = lists;

  useEffect(() => {
    if (open) setWanted(true);
  }, [open]);

  useEffect(() => {
    if (channels.length + movies.length + series.length === 0) return;
    const id = setTimeout(() => setWanted(true), WARM_UP_DELAY_MS);
    return () => clearTimeout(id);
  }, [channels, movies, series]);

  useEffect(() => {
    if (!wanted || support.index) return;
    let current = true;
    import('../screens/search').then(
      (m) => {
        if (!current) return;
        const index = m.createSearchIndex({ guideKey: scheduleKey });
        setSupport({ Overlay: m.SearchOverlay, index });
      },
      // Not loaded (the network went away): the next opening tries again.
      () => setWanted(false),
    );
    return () => {
      current = false;
    };
  }, [wanted, support.index]);

  // Once the catalogues rest, their names are folded; a search opened meanwhile folds them itself.
  const { index } = support;
  useEffect(() => {
    if (!index || channels.length + movies.length + series.length === 0) return;
    const id = setTimeout(() => index.prepare(latest.current, true), WARM_UP_DELAY_MS);
    return () => clearTimeout(id);
  }, [index, channels, movies, series]);

  // And each new guide's programmes, on now and of the next 24 hours, once the names are there.
  const version = useGuideVersion(guide);
  useEffect(() => {
    if (!index || version === 0) return;
    const id = setTimeout(() => {
      index.prepareOnNow(version, guide.onNowAll());
      index.prepareLater(version, guide.allProgrammes(), Date.now());
    }, WARM_UP_DELAY_MS);
    return () => clearTimeout(id);
  }, [index, guide, version]);

  return support;
}
