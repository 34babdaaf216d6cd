import { useEffect, useState } from 'preact/hooks';

type Subscribable = { subscribe(listener: () => void): () => void };

/** A number that changes whenever the store does, so the caller redraws and recomputes what it derives. */
export function useStoreVersion(store: Subscribable): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const unsubscribe = store.subscribe(bump);
    // The subscription starts after the display; a change in between (records read from the device
    // meanwhile) would otherwise stay unseen until the next one.
    bump();
    return unsubscribe;
  }, [store]);
  return version;
}
