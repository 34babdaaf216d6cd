import { useEffect, useState } from 'preact/hooks';
import type { FunctionComponent } from 'preact';

/** A screen loaded on first need (`wanted`), and kept for the run; undefined until it has arrived. */
export function useLazyScreen<P>(
  load: () => Promise<FunctionComponent<P>>,
  wanted: boolean,
): FunctionComponent<P> | undefined {
  // Held in an object: a component is a function, which a state setter would call.
  const [screen, setScreen] = useState<{ view: FunctionComponent<P> }>();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (wanted) setAsked(true);
  }, [wanted]);
  useEffect(() => {
    if (!asked || screen) return;
    let current = true;
    load().then(
      (view) => {
        if (current) setScreen({ view });
      },
      // Not loaded (the network went away): the next time it is wanted it is asked for again.
      () => setAsked(false),
    );
    return () => {
      current = false;
    };
  }, [asked, screen]);
  return screen?.view;
}
