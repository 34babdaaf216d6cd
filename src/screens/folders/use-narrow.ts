import { useEffect, useState } from 'preact/hooks';
import { useDevice, useProfile } from '../../services';

/** The layout's narrow mode: a window at most 700 px wide (never on a TV). */
export const NARROW_QUERY = '(max-width: 700px)';

/** Whether the window is narrow now, following changes. */
export function useNarrow(): boolean {
  const profile = useProfile();
  const device = useDevice();
  const [narrow, setNarrow] = useState(() => !profile.isTv && device.matchesMedia(NARROW_QUERY));
  useEffect(() => {
    if (profile.isTv) return;
    setNarrow(device.matchesMedia(NARROW_QUERY));
    return device.watchMedia(NARROW_QUERY, setNarrow);
  }, [device, profile.isTv]);
  return narrow;
}

/** Draws the view again after every change of a store. */
export function useStoreChanges(store: { subscribe(listener: () => void): () => void }): void {
  const [, setVersion] = useState(0);
  useEffect(() => store.subscribe(() => setVersion((v) => v + 1)), [store]);
}
