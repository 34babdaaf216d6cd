import { useEffect, useState } from 'preact/hooks';

type Subscribable = { subscribe(listener: () => void): () => void };

/** A number that changes whenever the store does, so the caller redraws and recomputes what it derives. */
export function useStoreVersion(store: Subscribable): number {
  const [version, setVersion] = useState(0);
  useEffect(() => store.subscribe(() => setVersion((v) => v + 1)), [store]);
  return version;
}
