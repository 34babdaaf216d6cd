// What the details screen offers: the episode that comes next, the season shown first, the buttons.
// Pure functions over the records; the items it asks the player to play are made in player/.
import type { Translator } from '../../i18n';
import type { Episode, TitleDetails, TitleEntry } from '../../provider';
import { formatMinutes, isFinished, timeLeftLabel, type ProgressRecord } from '../../storage';
import { genrePieces } from '../discover';

/** The episode the play button offers, and the position to resume it at. */
export type EpisodeChoice = { ep: Episode; resume?: number };

/** The episode record of the series saved last (the first of the list on equal times), or none. */
export function latestEpisodeProgress(
  records: readonly ProgressRecord[],
  seriesId: string,
): ProgressRecord | undefined {
  let latest: ProgressRecord | undefined;
  for (const p of records) {
    if (p.kind !== 'episode' || p.titleId !== seriesId) continue;
    if (!latest || p.t > latest.t) latest = p;
  }
  return latest;
}

/**
 * The next episode: the first without progress; the one after a finished one (the last again when it
 * ends the list), from the start; an unfinished one resumed at its position.
 */
export function nextEpisode(
  episodes: readonly Episode[] | undefined,
  latest: ProgressRecord | undefined,
): EpisodeChoice | undefined {
  if (!episodes || episodes.length === 0) return undefined;
  const at = latest ? episodes.findIndex((e) => `ep:${e.id}` === latest.key) : -1;
  if (!latest || at < 0) return { ep: episodes[0] };
  if (isFinished(latest)) return { ep: episodes[Math.min(at + 1, episodes.length - 1)] };
  return { ep: episodes[at], resume: latest.pos };
}

/** The distinct seasons of the episodes, in list order. */
export function seasonsOf(episodes: readonly Episode[]): number[] {
  const seen: number[] = [];
  for (const e of episodes) if (!seen.includes(e.season)) seen.push(e.season);
  return seen;
}

/**
 * The season selected first: that of `focusEpisode` when given (the first season when no episode has
 * that id), else that of the offered episode, else the first.
 */
export function initialSeason(
  episodes: readonly Episode[],
  focusEpisode: string | undefined,
  choice: EpisodeChoice | undefined,
): number | undefined {
  if (episodes.length === 0) return undefined;
  if (focusEpisode !== undefined) return (episodes.find((e) => e.id === focusEpisode) ?? episodes[0]).season;
  return (choice?.ep ?? episodes[0]).season;
}

export type Button = { label: string; disabled?: boolean; resume?: number };
export type Buttons = { primary: Button; second?: Button };

/** The primary and second buttons of a film (by its progress record) or a series (by its choice). */
export function detailButtons(
  kind: 'movie' | 'series',
  filmRecord: ProgressRecord | undefined,
  choice: EpisodeChoice | undefined,
  t: Translator['t'],
): Buttons {
  if (kind === 'movie') {
    if (!filmRecord || isFinished(filmRecord)) return { primary: { label: t('details.play') } };
    const left = timeLeftLabel(filmRecord, t);
    return {
      // While the duration is unknown there is no time left to show.
      primary: {
        label: left ? t('details.resumeLeft', { left }) : t('details.resume'),
        resume: filmRecord.pos,
      },
      second: { label: t('details.fromStart') },
    };
  }
  if (!choice) return { primary: { label: t('details.play'), disabled: true } };
  const { ep, resume } = choice;
  const resumes = resume !== undefined && resume > 0;
  const numbers = { season: ep.season, episode: ep.num };
  return {
    primary: resumes
      ? { label: t('details.resumeEpisode', numbers), resume }
      : { label: t('details.playEpisode', numbers), resume: undefined },
  };
}

/** The title block's facts: rating, year, duration or season count, and the first three genres. */
export function detailFacts(
  kind: 'movie' | 'series',
  t: TitleEntry,
  d: TitleDetails | undefined,
  seasons: number,
  text: Translator['t'],
): string[] {
  const facts: string[] = [];
  const rating = d?.rating || t.rating;
  if (rating) facts.push(`★ ${rating}`);
  const year = d?.year || t.year;
  if (year) facts.push(year);
  if (kind === 'movie') {
    const mins = formatMinutes(d?.mins, text);
    if (mins) facts.push(mins);
  } else if (seasons > 0) {
    facts.push(text('details.seasons', { n: seasons }));
  }
  const genre = genrePieces(d?.genre || t.genre)
    .slice(0, 3)
    .join(' · ');
  if (genre) facts.push(genre);
  return facts;
}

const CAST_NAMES = 6;

/** The first six names of a cast text, joined with ", ". */
export function castLine(cast: string | undefined): string {
  return (cast ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
    .slice(0, CAST_NAMES)
    .join(', ');
}

/** The screen's backdrop: the details' one, the title's, the details' poster, else the title's poster. */
export function backdropOf(t: TitleEntry, d: TitleDetails | undefined): string | undefined {
  return d?.backdrop || t.backdrop || d?.poster || t.logo;
}
