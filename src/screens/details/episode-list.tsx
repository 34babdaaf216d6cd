/*
 * Draws a series' season buttons and the episode rows of the selected season. The list keeps no
 * state of its own: the parent holds the selected season and supplies progress through a callback,
 * and each row turns its record into a label, a bar and a resume position. Rows go through a card
 * run, whose grow callback is called when a row gets focus.
 */
import { useT } from '../../i18n';
import { useState } from 'preact/hooks';
import { episodeLabel, type Episode } from '../../provider';
import {
  formatMinutes,
  isFinished,
  timeLeftLabel,
  watchedFraction,
  type ProgressRecord,
} from '../../storage';
import { CardRun, imageAddress } from '../discover';

export type EpisodeListProps = {
  /** The series' episodes in season and number order; none while loading or after a failure. */
  episodes?: readonly Episode[];
  /**
   * An empty string means no failure; any other text replaces the whole list, season buttons
   * included.
   */
  error: string;
  seasons: readonly number[];
  /**
   * Undefined until the episodes have arrived; it then matches the `season` number of the rows to
   * show.
   */
  season?: number;
  onSeason(n: number): void;
  progressOf(ep: Episode): ProgressRecord | undefined;
  onPlay(ep: Episode, resume?: number): void;
};

/** A still that hides itself when it fails, so the episode number behind it shows. */
function Still({ address }: { address?: string }) {
  const [failed, setFailed] = useState(false);
  const src = imageAddress(address, 'w342');
  // The number lies in the row beside this image, so returning null is enough to leave it in view.
  if (!src || failed) return null;
  return (
    <img
      class="episode-img"
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

type RowProps = {
  ep: Episode;
  record?: ProgressRecord;
  onPlay(ep: Episode, resume?: number): void;
  onFocus(): void;
};

/**
 * A missing record means no progress: no bar, no watched or time-left text, and playback without a
 * resume position.
 */
function EpisodeRow({ ep, record, onPlay, onFocus }: RowProps) {
  const { t } = useT();
  const done = record ? isFinished(record) : false;
  const bar = record ? watchedFraction(record) : 0;
  // Empty parts are filtered out before joining, so an unknown length or a missing record leaves
  // no stray separator.
  const small = [
    formatMinutes(ep.mins, t),
    record ? (done ? t('details.watched') : timeLeftLabel(record, t)) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // An unfinished record at position 300 resumes at 300. A finished one, or one at 0, gives
  // undefined, so a watched episode is not reopened near its end.
  const resume = record && !done && record.pos > 0 ? record.pos : undefined;
  const label = t('details.episodeRow', { episode: ep.num, label: episodeLabel(ep.title, ep.num) });
  return (
    <div
      class="episode-row"
      role="button"
      tabIndex={0}
      data-nav
      aria-label={small ? `${label}, ${small}` : label}
      onClick={() => onPlay(ep, resume)}
      onFocus={() => onFocus()}
    >
      <span class="episode-pic">
        <span class="episode-num">{ep.num}</span>
        <Still address={ep.still} />
        {bar > 0 && (
          <span class="card-bar">
            <span class="card-bar-fill" style={{ width: `${bar * 100}%` }} />
          </span>
        )}
      </span>
      <span class="episode-text">
        <span class="episode-title" dir="auto">
          {label}
        </span>
        {small && <span class="episode-small">{small}</span>}
        {ep.plot && (
          <span class="episode-plot" dir="auto">
            {ep.plot}
          </span>
        )}
      </span>
    </div>
  );
}

/** The seasons and the episodes of the selected one, with their watch progress. */
export function EpisodeList({
  episodes,
  error,
  seasons,
  season,
  onSeason,
  progressOf,
  onPlay,
}: EpisodeListProps) {
  const { t } = useT();
  // Must come before the loading check: after a failure `episodes` is still undefined, and the
  // loading note would otherwise stay up for good.
  if (error) return <p class="episodes-note details-error">{error}</p>;
  if (!episodes) return <p class="episodes-note">{t('details.loadingEpisodes')}</p>;
  // Keeps the order in which the episodes were given; an undefined season normally matches none.
  const rows = episodes.filter((e) => e.season === season);
  return (
    <section class="episodes" aria-label={t('details.episodes')}>
      {seasons.length >= 2 && (
        <div class="season-bar">
          {seasons.map((n) => (
            <button
              key={n}
              type="button"
              class={`season-btn${n === season ? ' selected' : ''}`}
              aria-pressed={n === season}
              data-nav
              onClick={() => onSeason(n)}
            >
              {t('details.seasonNumber', { n })}
            </button>
          ))}
        </div>
      )}
      {/* A new season starts again with its first rows. */}
      <div class="episode-rows" key={season}>
        <CardRun
          items={rows}
          render={(ep, _i, grow) => (
            <EpisodeRow key={ep.id} ep={ep} record={progressOf(ep)} onPlay={onPlay} onFocus={grow} />
          )}
        />
      </div>
    </section>
  );
}
