import { useT, type MessageKey } from '../../i18n';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Channel, TitleEntry } from '../../provider';
import { scheduleKey } from '../../matching';
import { useGuideVersion } from '../../guide';
import { moveFocus, useLayer } from '../../navigation';
import { useProfile, useServices } from '../../services';
import { isTooShort } from './fold';
import { resultBlocks, sameBlocks, type Block } from './result-blocks';
import { ResultsList } from './results-list';
import type { SearchScope } from './results';
import { createSearchIndex, type SearchIndex } from './search-index';
import { createSearchSession, searchesChannels } from './search-session';
import { SEARCH_EVERYWHERE } from './texts';
import type { ReminderMarks } from '../lists';
import './search.css';

const PLACEHOLDERS: Record<SearchScope, MessageKey> = {
  live: 'search.channels',
  movies: 'search.movies',
  series: 'search.shows',
  all: 'search.all',
};

const NO_BLOCKS: readonly Block[] = [];

export type SearchOverlayProps = {
  scope: SearchScope;
  channels: readonly Channel[];
  movies: readonly TitleEntry[];
  series: readonly TitleEntry[];
  /** A channel result chosen: the list to step through, its place, and what was searched for. */
  onChannel(list: readonly Channel[], idx: number, query: string): void;
  onTitle(kind: 'movie' | 'series', t: TitleEntry): void;
  onClose(): void;
  /** The run's folded catalogues, kept by the shell so that each search starts warm. */
  index?: SearchIndex;
  /** What was typed while the overlay was on its way: the box starts with it. */
  initialQuery?: string;
  /** The account's reminders: "Remind me" on the programmes of later today. */
  reminders?: ReminderMarks;
};

/** Redraws when the index has finished a piece of work. */
function useIndexProgress(index: SearchIndex): number {
  const [n, setN] = useState(0);
  useEffect(() => index.subscribe(() => setN((v) => v + 1)), [index]);
  return n;
}

/** Search over the channels, films, series and programmes on now, above the sections. */
export function SearchOverlay(props: SearchOverlayProps) {
  const { channels, movies, series } = props;
  // "Search everywhere" widens a section's search to all of them, for the rest of this search.
  const [everywhere, setEverywhere] = useState(false);
  const scope: SearchScope = everywhere ? 'all' : props.scope;
  const { guide } = useServices();
  const profile = useProfile();
  const { t } = useT();
  const own = useMemo(
    () => (props.index ? undefined : createSearchIndex({ guideKey: scheduleKey })),
    [props.index],
  );
  const index = props.index ?? own!; // one of the two is always there
  const session = useMemo(() => createSearchSession(index), [index]);
  const [query, setQuery] = useState(props.initialQuery ?? '');
  // The list below is built once per input; a result chosen reads the query of the moment.
  const typed = useRef(query);
  typed.current = query;
  const box = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const withChannels = searchesChannels(scope);
  const lists = useMemo(() => ({ channels, movies, series }), [channels, movies, series]);
  // Before the results below, in the same display: lists small enough are folded at once.
  useMemo(() => index.prepare(lists, withChannels), [index, lists, withChannels]);
  const version = useGuideVersion(guide);
  // The programmes on now are folded ahead of the first query, and again for each new guide.
  useEffect(() => {
    if (!withChannels) return;
    index.prepareOnNow(version, guide.onNowAll());
    index.prepareLater(version, guide.allProgrammes(), Date.now());
  }, [index, withChannels, version]);
  // Redraws as the folding completes; the results below are recomputed only when it changes them.
  useIndexProgress(index);
  const namesReady = session.ready(scope, lists);
  const onNow = withChannels ? index.onNow(channels) : undefined;
  const laterNow = withChannels ? index.later(channels) : undefined;

  const results = useMemo(
    () => session.results(query, scope, lists),
    [session, query, scope, lists, namesReady],
  );
  const groups = useMemo(() => {
    const now = Date.now();
    // Programmes that ended are left out from here on; the next snapshot also has those that began.
    if (onNow && now >= onNow.expires) index.prepareOnNow(onNow.version, guide.onNowAll(), true);
    return session.groups(query, scope, channels, now);
  }, [session, query, scope, channels, onNow?.version, onNow?.generation]);
  const later = useMemo(() => {
    const now = Date.now();
    if (laterNow && now >= laterNow.expires) index.prepareLater(laterNow.version, laterNow.source, now, true);
    return session.later(query, scope, channels, now);
  }, [session, query, scope, channels, laterNow]);
  // Results that did not change (the user typed on, the same titles still match) keep their blocks,
  // so nothing below is drawn again.
  const shown = useRef<readonly Block[]>([]);
  const blocks = useMemo(() => {
    // What is coming joins the results once it is folded; until then the rest shows without it.
    const next = results && groups ? resultBlocks(scope, results, groups, later ?? []) : [];
    return sameBlocks(shown.current, next) ? shown.current : next;
  }, [results, groups, later, scope]);
  shown.current = blocks;

  // Before the next paint: a key typed the moment the overlay shows already lands in the box, after
  // what was typed while it loaded.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    moveFocus(el);
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const layer = useLayer('search', (key) => {
    if (key !== 'Escape') return 'passed';
    latest.current.onClose();
    return 'consumed';
  });

  const short = isTooShort(query);
  const ready = results !== undefined && groups !== undefined;
  const message = short
    ? profile.isTv
      ? t('search.hintTv')
      : t('search.hint')
    : ready && blocks.length === 0
      ? t('search.nothing', { query })
      : undefined;
  const shownBlocks = short ? NO_BLOCKS : blocks;
  const widen =
    !short && ready && blocks.length === 0 && scope !== 'all'
      ? {
          label: SEARCH_EVERYWHERE,
          run: () => {
            setEverywhere(true);
            // The button goes with the message: the box keeps the focus for the query.
            if (box.current) moveFocus(box.current);
          },
        }
      : undefined;
  const reminders = props.reminders;
  // One list for the overlay's life (its measures are taken once); the same element while its
  // inputs stay, which the view library then leaves alone.
  const list = useMemo(
    () => (
      <ResultsList
        blocks={shownBlocks}
        message={message}
        onChannel={(l, idx) => latest.current.onChannel(l, idx, typed.current)}
        onTitle={(kind, t) => latest.current.onTitle(kind, t)}
        action={widen}
        reminders={reminders}
      />
    ),
    [shownBlocks, message, widen !== undefined, reminders?.version],
  );
  return (
    <div ref={layer} class="search-overlay" role="dialog" aria-label={t('search.title')}>
      <div class="search-bar">
        <input
          ref={box}
          class="field search-box"
          dir="auto"
          type="search"
          data-nav
          aria-label={t('search.title')}
          placeholder={t(PLACEHOLDERS[scope])}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellcheck={false}
          enterKeyHint="search"
          value={query}
          onInput={(e) => setQuery(e.currentTarget.value)}
        />
        <button type="button" data-nav class="btn search-close" onClick={() => latest.current.onClose()}>
          {t('search.close')}
        </button>
      </div>
      {list}
    </div>
  );
}
