import { useEffect, useRef, useState } from 'preact/hooks';
import type { Failure } from '../failure';
import type { LiveCatalogue, TitleCatalogue } from '../provider';
import type { CatalogueService } from './client';
import { runCatalogue, type CatalogueState } from './run';
import type { CatalogueSource } from './types';

type Options = {
  partial: boolean;
  /**
   * Raised to ask the server again: with the catalogue on screen it stays there until the new one has
   * arrived (a failure keeps it and calls `onRefreshFailed`); without one it is a plain new load.
   */
  generation: number;
  onRefreshFailed(failure: Failure): void;
};

type Shown<T> = { key?: string; source?: CatalogueSource; state: CatalogueState<T> };

const IDLE = { loading: false } as const;
const LOADING = { loading: true } as const;

const initial = (key: string | undefined, source: CatalogueSource | undefined) =>
  key !== undefined && source ? LOADING : IDLE;

/**
 * A catalogue through the worker, under the cached loader's contract: a new run whenever the key or the
 * source changes (another source object counts as another source); the first display after a change
 * already shows the new run's start, never the previous key's data.
 */
export function useCatalogue<T extends LiveCatalogue | TitleCatalogue>(
  service: CatalogueService,
  key: string | undefined,
  source: CatalogueSource | undefined,
  freshMs: number,
  options: Options,
): CatalogueState<T> {
  const [shown, setShown] = useState<Shown<T>>(() => ({ key, source, state: initial(key, source) }));
  const latest = useRef({ shown, options, freshMs });
  latest.current = { shown, options, freshMs };
  const started = useRef<{ key?: string; source?: CatalogueSource; generation: number } | undefined>(
    undefined,
  );

  useEffect(() => {
    const { shown: before, options: opts, freshMs: fresh } = latest.current;
    const previous = started.current;
    started.current = { key, source, generation: opts.generation };
    if (key === undefined || !source) {
      setShown({ key, source, state: IDLE });
      return;
    }
    // Only a new generation of the same catalogue keeps what is on screen.
    const sameCatalogue = previous !== undefined && previous.key === key && previous.source === source;
    const keep =
      sameCatalogue && before.key === key && before.state.complete !== false ? before.state.data : undefined;
    return runCatalogue<T>(
      service,
      { key, source, freshMs: fresh, force: false },
      {
        partial: opts.partial,
        keep,
        onRefreshFailed: (failure) => latest.current.options.onRefreshFailed(failure),
        now: () => Date.now(),
      },
      (state) => setShown({ key, source, state }),
    );
  }, [service, key, source, options.generation]);

  return shown.key === key && shown.source === source ? shown.state : initial(key, source);
}
