import { useEffect, useState } from 'preact/hooks';
import type { FunctionComponent } from 'preact';
import { LoadFailed } from '../services';

/**
 * A screen loaded on first need (`wanted`), and kept for the run; undefined until it has arrived. When
 * its code cannot be fetched, the screen is a sentence with "Reload"; wanted anew, it is asked again.
 */
export function useLazyScreen<P>(
  load: () => Promise<FunctionComponent<P>>,
  wanted: boolean,
): FunctionComponent<P> | undefined {
  // Held in an object: a component is a function, which a state setter would call.
  const [screen, setScreen] = useState<{ view: FunctionComponent<P> }>();
  const [asked, setAsked] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (wanted) setAsked(true);
    else setFailed(false);
  }, [wanted]);
  useEffect(() => {
    if (!asked || screen) return;
    let current = true;
    load().then(
      (view) => {
        if (current) setScreen({ view });
      },
      // Not loaded (the network went away, or the build's files are gone): said at once, and asked
      // for again the next time it is wanted.
      () => {
        setAsked(false);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [asked, screen]);
  return screen?.view ?? (failed ? (LoadFailed as FunctionComponent<P>) : undefined);
}
