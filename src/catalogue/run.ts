// One catalogue load as the shell sees it: the `LoadState` of the cached loader, grown slice by slice.
import { failureSentence, type Failure } from '../failure';
import type { LiveCatalogue, TitleCatalogue } from '../provider';
import type { LoadState } from '../storage';
import type { CatalogueLoad, CatalogueService } from './client';
import type { CatalogueIndex } from './catalogue-index';
import type { CatalogueHead, CatalogueRecord, Origin } from './types';
import type { Channel, TitleEntry } from '../provider';

/** How far a load has come: records received of the total, and when the load began. */
export type CatalogueProgress = { done: number; total: number; since: number };

/**
 * A `LoadState` with the progress of the load under way, and, for a live catalogue shown while its
 * slices still arrive, `complete` false.
 */
export type CatalogueState<T> = LoadState<T> & {
  progress?: CatalogueProgress;
  complete?: boolean;
  /** Lookups by id and by category into the complete catalogue. */
  index?: CatalogueIndex;
};

export type RunOptions<T> = {
  /** Show the records before the whole catalogue has arrived (the live list). */
  partial: boolean;
  /** The data on screen to keep while the catalogue is asked again ("Refresh lists"). */
  keep?: T;
  /** A refresh that failed while `keep` stays on screen: why, for a notice. */
  onRefreshFailed?(failure: Failure): void;
  now(): number;
};

/** Progress changes are shown at most this often; every slice still arrives. */
const PROGRESS_EVERY_MS = 200;

function catalogueOf(load: CatalogueLoad, head: CatalogueHead, records: CatalogueRecord[]) {
  return load.source.kind === 'live'
    ? ({ ...head, channels: records as Channel[] } satisfies LiveCatalogue)
    : ({ ...head, items: records as TitleEntry[] } satisfies TitleCatalogue);
}

/**
 * Runs one load and reports its states: the cached copy, then the fresh catalogue, each shown once it
 * is complete. Without anything on screen a partial live list is shown at its first slice and again
 * each time it has doubled, so the shell grows with it in a few steps. Returns the abandon function.
 */
export function runCatalogue<T extends LiveCatalogue | TitleCatalogue>(
  service: CatalogueService,
  load: CatalogueLoad,
  options: RunOptions<T>,
  onState: (state: CatalogueState<T>) => void,
): () => void {
  const since = options.now();
  let shown: T | undefined = options.keep;
  let incoming:
    { origin: Origin; head: CatalogueHead; records: CatalogueRecord[]; total: number } | undefined;
  let publishAt = 1;
  let progressAt = 0;
  let partial: T | undefined;
  if (!shown) onState({ loading: true });

  return service.load({ ...load, force: options.keep !== undefined }, (event) => {
    switch (event.type) {
      case 'begin':
        incoming = { origin: event.origin, head: event.head, records: [], total: event.total };
        publishAt = 1;
        partial = undefined;
        if (!shown) onState({ loading: true, progress: { done: 0, total: event.total, since } });
        return;
      case 'slice': {
        if (!incoming) return;
        const records = incoming.records;
        for (const r of event.records) records.push(r);
        if (shown) return; // a reload in the background: swapped in whole at its end
        const progress = { done: records.length, total: incoming.total, since };
        if (options.partial && records.length >= publishAt) {
          publishAt = records.length * 2;
          partial = catalogueOf(load, incoming.head, records.slice()) as T;
          onState({ loading: false, data: partial, complete: false, progress });
          progressAt = options.now();
        } else if (options.now() - progressAt >= PROGRESS_EVERY_MS) {
          progressAt = options.now();
          onState(
            partial
              ? { loading: false, data: partial, complete: false, progress }
              : { loading: true, progress },
          );
        }
        return;
      }
      case 'end': {
        if (!incoming) return;
        shown = catalogueOf(load, incoming.head, incoming.records) as T;
        incoming = undefined;
        partial = undefined;
        onState({ loading: false, data: shown, complete: true, index: event.index });
        return;
      }
      case 'failed':
        if (!shown) onState({ loading: false, error: failureSentence(event.failure, 'catalogue') });
        else if (options.keep !== undefined) options.onRefreshFailed?.(event.failure);
        return;
    }
  });
}
