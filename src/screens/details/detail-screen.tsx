/*
 * Draws one film or series as a full-window dialog layer. The outer component owns the closing
 * keys and redraws when the progress or favourites store changes; an inner body, keyed by kind and
 * id, fetches the details once per title and holds them as state. Watch progress and list
 * membership are not copied into state but read from the stores while drawing, so a store change
 * shows up in the buttons and episode rows. Until the lookup answers, the catalogue entry supplies
 * title, plot and picture. Playing, opening another title and closing are handed to the caller
 * through callbacks.
 */
import { useT } from '../../i18n';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  type Episode,
  type SeriesDetails,
  type TitleDetails,
  type TitleEntry,
  type XtreamAccount,
} from '../../provider';
import { failureOf, failureSentence } from '../../failure';
import { episodePlayItem, filmPlayItem, type PlayItem } from '../../player';
import type { FavouritesStore, ProgressStore } from '../../storage';
import { moveFocus, useLayer } from '../../navigation';
import { useServices } from '../../services';
import { imageAddress, PosterCard, Shelf } from '../discover';
import {
  backdropOf,
  castLine,
  detailButtons,
  detailFacts,
  initialSeason,
  latestEpisodeProgress,
  nextEpisode,
  seasonsOf,
} from './choice';
import { EpisodeList } from './episode-list';
import './details.css';

/** Where the screen gets details from: the run's details cache, unless a test says otherwise. */
export type DetailLookups = {
  /**
   * A rejection counts as empty details, so the film stays playable and no message appears.
   */
  movie(account: XtreamAccount, id: string): Promise<TitleDetails>;
  /**
   * One answer carries both details and episodes; a rejection is shown as a message in place of
   * the episode list.
   */
  series(account: XtreamAccount, id: string): Promise<SeriesDetails>;
};

/**
 * `prog` and `favs` must be the live stores, since the screen subscribes to them and reads them
 * again at every redraw.
 */
export type DetailScreenProps = {
  account: XtreamAccount;
  kind: 'movie' | 'series';
  t: TitleEntry;
  /** The episode whose season is selected first. */
  focusEpisode?: string;
  /** The titles of "More like this". */
  similar: readonly TitleEntry[];
  prog: ProgressStore;
  favs: FavouritesStore;
  /**
   * `resume` is the stored position to continue from; it is left out when playback is requested
   * without one.
   */
  onPlay(item: PlayItem, resume?: number): void;
  /** Shows another title of the same kind in this screen. */
  onOpen(t: TitleEntry): void;
  onClose(): void;
  lookups?: DetailLookups;
};

/**
 * Input types in which Backspace deletes a character. Others, such as checkbox or range, are
 * absent, so Backspace closes the screen from them.
 */
const TEXT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/**
 * Accepts a null target, which matches none of the checks and gives false.
 */
function isTextField(el: EventTarget | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_TYPES.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Draws the view again after every change of a store. */
function useStoreChanges(store: { subscribe(listener: () => void): () => void }): void {
  // The number itself is not read; raising it is what makes the component draw again. The updater
  // form keeps several notifications before one redraw from overwriting each other.
  const [, setVersion] = useState(0);
  // The function returned by `subscribe` becomes the effect's cleanup, so the listener goes when
  // the view unmounts or another store is passed.
  useEffect(() => store.subscribe(() => setVersion((v) => v + 1)), [store]);
}

/** One film or series over the whole window: backdrop, facts, play buttons, episodes, similar titles. */
export function DetailScreen(props: DetailScreenProps) {
  // The key handler closes through this ref, so it reaches the newest `onClose` even if the
  // handler in use came from an earlier draw.
  const close = useRef(props.onClose);
  close.current = props.onClose;
  useStoreChanges(props.prog);
  useStoreChanges(props.favs);

  const layer = useLayer('details', (key, e) => {
    if (key !== 'Escape' && key !== 'Backspace') return 'passed';
    // Backspace stays with a text field for editing, while Escape closes the screen even from
    // there.
    if (key === 'Backspace' && isTextField(e.target)) return 'passed';
    // A held key closes once; its repeats must not reach what lies beneath.
    if (!e.repeat) close.current();
    return 'consumed';
  });

  return (
    <div ref={layer} class="details" role="dialog" aria-label={props.t.title}>
      {/* A new title is a new body: its state, scroll position and focus start afresh. */}
      <DetailBody key={`${props.kind}:${props.t.id}`} {...props} />
    </div>
  );
}

/**
 * Accepts any thrown value: it is first sorted into a failure, then worded for the details
 * context.
 */
function messageOf(error: unknown): string {
  return failureSentence(failureOf(error), 'details');
}

/**
 * Without a catalogue logo the address is missing at first and nothing is drawn; `failed` stays
 * false meanwhile, so a poster arriving with the details can still appear. After a load error the
 * picture stays away for the life of this component.
 */
function DetailsPoster({ address }: { address?: string }) {
  const [failed, setFailed] = useState(false);
  const src = imageAddress(address, 'w342');
  if (!src || failed) return null;
  return (
    <div class="details-poster">
      <img src={src} alt="" decoding="async" onError={() => setFailed(true)} />
    </div>
  );
}

function DetailBody(props: DetailScreenProps) {
  const { account, kind, t, focusEpisode, similar, prog, favs, onPlay, onOpen, onClose } = props;
  const { notify, details: cache } = useServices();
  const { t: text } = useT();
  // The cache functions are detached here and later called on this new object, so they must not
  // rely on `this` being the cache.
  const lookups = props.lookups ?? { movie: cache.cachedMovieDetails, series: cache.cachedSeriesDetails };
  const [details, setDetails] = useState<TitleDetails>();
  // Undefined means still loading or failed; an empty array means the series answered without
  // episodes.
  const [episodes, setEpisodes] = useState<Episode[]>();
  const [error, setError] = useState('');
  const [season, setSeason] = useState<number>();
  const primary = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the user has moved to another title or
    // closed the screen changes nothing.
    let current = true;
    if (kind === 'movie') {
      lookups.movie(account, t.id).then(
        (d) => current && setDetails(d),
        // The catalogue's facts stand in, without a message.
        () => current && setDetails({}),
      );
    } else {
      lookups.series(account, t.id).then(
        (r) => {
          if (!current) return;
          setDetails(r.details);
          setEpisodes(r.episodes);
          // The season is picked once, from the progress at the moment of arrival. Later progress
          // changes move the play button's episode, which is worked out again at each draw, but
          // leave the user's selected season alone.
          const choice = nextEpisode(r.episodes, latestEpisodeProgress(prog.list(), t.id));
          setSeason(initialSeason(r.episodes, focusEpisode, choice));
        },
        (e: unknown) => current && setError(messageOf(e)),
      );
    }
    return () => {
      current = false;
    };
    // The body is made anew for every title, so this runs once per title.
  }, []);

  // Runs after the first draw and again when a series' episodes arrive; for a film `episodes`
  // stays undefined, so it runs once.
  useEffect(() => {
    // Once laid out; a disabled button (episodes still loading) leaves focus where it was. When the
    // episodes arrive while focus is still outside the screen (nothing pressed meanwhile), the button
    // takes it then, so the remote is not left on a poster hidden beneath the screen.
    const frame = requestAnimationFrame(() => {
      const button = primary.current;
      if (!button || button.disabled) return;
      const layer = button.closest('[data-layer]');
      const active = button.ownerDocument.activeElement;
      // Focus already inside the layer is left where the user put it. After opening a similar
      // title the focused card is gone with the old body, so focus lies outside and the button
      // takes it.
      if (!layer || !active || !layer.contains(active)) moveFocus(button);
    });
    return () => cancelAnimationFrame(frame);
  }, [episodes]);

  const backdrop = backdropOf(t, details);
  // Film progress is stored under the prefixed id, so film 12 is looked up as `vod:12`; episodes
  // use `ep:` with the episode's own id.
  const filmRecord = kind === 'movie' ? prog.get(`vod:${t.id}`) : undefined;
  const choice =
    kind === 'series' ? nextEpisode(episodes, latestEpisodeProgress(prog.list(), t.id)) : undefined;
  const seasons = episodes ? seasonsOf(episodes) : [];
  const buttons = detailButtons(kind, filmRecord, choice, text);
  // The prefix keeps a film and a series with the same id apart: id 7 gives `vod:7` or `series:7`.
  const favKey = `${kind === 'movie' ? 'vod' : 'series'}:${t.id}`;
  const onList = favs.has(favKey);

  // A series without a chosen episode does nothing here. The second button calls this without a
  // position, so `resume` is undefined.
  const play = (resume?: number) => {
    if (kind === 'movie') onPlay(filmPlayItem(account, t, backdrop), resume);
    else if (choice) onPlay(episodePlayItem(account, t, choice.ep, backdrop), resume);
  };
  const toggleList = () => {
    favs.toggle(favKey);
    // `onList` still holds the state from before the toggle, so true means the title has just been
    // removed.
    notify(onList ? text('details.removed') : text('details.added'));
  };
  // `||` rather than `??`: an empty plot in the details also falls back to the catalogue's.
  const plot = details?.plot || t.plot;
  const cast = castLine(details?.cast);
  const art = imageAddress(backdrop, 'w1280');

  return (
    <div class="details-scroll">
      {art && (
        <div class="details-backdrop" aria-hidden="true">
          <img src={art} alt="" decoding="async" />
        </div>
      )}
      <div class="details-content">
        <button type="button" class="btn details-back" data-nav onClick={() => onClose()}>
          {text('details.back')}
        </button>
        <div class="details-head">
          <DetailsPoster address={t.logo || details?.poster} />
          <div class="details-text">
            <h1 class="details-title" dir="auto">
              {t.title}
            </h1>
            <p class="details-facts">
              {detailFacts(kind, t, details, error ? 0 : seasons.length, text).join(' · ')}
            </p>
            {plot && (
              <p class="details-plot" dir="auto">
                {plot}
              </p>
            )}
            <div class="details-buttons">
              <button
                ref={primary}
                type="button"
                class="btn btn-accent"
                data-nav
                disabled={buttons.primary.disabled}
                onClick={() => play(buttons.primary.resume)}
              >
                {buttons.primary.label}
              </button>
              {buttons.second && (
                <button type="button" class="btn" data-nav onClick={() => play()}>
                  {buttons.second.label}
                </button>
              )}
              <button
                type="button"
                class="btn"
                data-nav
                aria-pressed={onList}
                aria-label={onList ? text('details.onList') : text('details.addToList')}
                onClick={toggleList}
              >
                {/* The wide plus is missing from many TV fonts: the mark is drawn, the label says it. */}
                <span class="list-mark" aria-hidden="true">
                  {onList ? '✓' : '+'}
                </span>
                {onList ? text('details.onListName') : text('details.addToListName')}
              </button>
            </div>
            {(details?.director || cast) && (
              <dl class="details-credits">
                {details?.director && (
                  <>
                    <dt>{text('details.director')}</dt>
                    <dd dir="auto">{details.director}</dd>
                  </>
                )}
                {cast && (
                  <>
                    <dt>{text('details.cast')}</dt>
                    <dd dir="auto">{cast}</dd>
                  </>
                )}
              </dl>
            )}
          </div>
        </div>
        {kind === 'series' && (
          <EpisodeList
            episodes={episodes}
            error={error}
            seasons={seasons}
            season={season}
            onSeason={setSeason}
            progressOf={(ep) => prog.get(`ep:${ep.id}`)}
            onPlay={(ep, resume) => onPlay(episodePlayItem(account, t, ep, backdrop), resume)}
          />
        )}
        {similar.length > 0 && (
          <div class="details-similar">
            <Shelf title={text('details.moreLikeThis')} eager>
              {similar.map((s) => (
                <PosterCard key={s.id} t={s} onOpen={() => onOpen(s)} />
              ))}
            </Shelf>
          </div>
        )}
      </div>
    </div>
  );
}
