import { useT, type Translator } from '../../i18n';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TitleDetails, TitleEntry } from '../../provider';
import { formatMinutes } from '../../storage';
import { imageAddress } from './image';
import { genrePieces } from './genre';

/** The hero moves to the next candidate at this pace until a poster has had focus on a TV. */
export const HERO_ROTATE_MS = 9_000;
/** The hero asks for details only once it has rested this long on one title. */
export const HERO_DETAILS_WAIT_MS = 350;

export type HeroState = {
  /** The title shown, or none without candidates. */
  title?: TitleEntry;
  /** The details fetched for that title, once they have arrived. */
  details?: TitleDetails;
  /** On a TV: shows this title from now on and stops the rotation for good. */
  pin(t: TitleEntry): void;
};

/** The hero title (rotation, TV focus pin) and its details, asked after the title has rested 350 ms. */
export function useHero(
  candidates: readonly TitleEntry[],
  isTv: boolean,
  details: (id: string) => Promise<TitleDetails | undefined>,
): HeroState {
  const [chosen, setChosen] = useState<TitleEntry>();
  const [pinned, setPinned] = useState(false);
  const [fetched, setFetched] = useState<{ id: string; details: TitleDetails }>();
  const lookup = useRef(details);
  lookup.current = details;
  const title = chosen ?? candidates[0];

  // New candidates (a refreshed catalogue) restart the count, so the next firing shows the second.
  useEffect(() => {
    if (pinned || candidates.length < 2) return;
    let at = 0;
    const id = setInterval(() => {
      at = (at + 1) % candidates.length;
      setChosen(candidates[at]);
    }, HERO_ROTATE_MS);
    return () => clearInterval(id);
  }, [candidates, pinned]);

  const id = title?.id;
  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    const timer = setTimeout(() => {
      Promise.resolve()
        .then(() => lookup.current(id))
        .then(
          (d) => {
            if (current && d) setFetched({ id, details: d });
          },
          // No details: the hero keeps the catalogue's facts.
          () => undefined,
        );
    }, HERO_DETAILS_WAIT_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [id]);

  const tv = useRef(isTv);
  tv.current = isTv;
  // The moved focus ring is painted first and the hero a frame later: on a TV that draws slowly, the
  // remote's feedback does not wait for the hero, and keys pressed in quick succession redraw it once.
  const later = useRef<{ title?: TitleEntry; frame: number; timer?: ReturnType<typeof setTimeout> }>({
    frame: 0,
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(later.current.frame);
      clearTimeout(later.current.timer);
    },
    [],
  );
  // One function for the view's life, so the cards that call it need not be drawn again.
  const pin = useRef((t: TitleEntry) => {
    if (!tv.current) return;
    const next = later.current;
    const waiting = next.title !== undefined;
    next.title = t;
    if (waiting) return;
    next.frame = requestAnimationFrame(() => {
      next.timer = setTimeout(() => {
        const chosenNow = next.title;
        next.title = undefined;
        if (!chosenNow) return;
        setChosen(chosenNow);
        setPinned(true);
      }, 0);
    });
  }).current;

  return { title, details: fetched && fetched.id === id ? fetched.details : undefined, pin };
}

/** The hero's line of facts: rating, year, duration, and the first two genres. */
export function heroFacts(t: TitleEntry, d: TitleDetails | undefined, text: Translator['t']): string[] {
  const facts: string[] = [];
  if (t.rating) facts.push(`★ ${t.rating}`);
  const year = d?.year || t.year;
  if (year) facts.push(year);
  const mins = d?.mins ? formatMinutes(d.mins, text) : '';
  if (mins) facts.push(mins);
  const genre = genrePieces(d?.genre || t.genre)
    .slice(0, 2)
    .join(' · ');
  if (genre) facts.push(genre);
  return facts;
}

/** The hero's picture changes only once the hero has rested this long on a title. */
export const HERO_PICTURE_WAIT_MS = HERO_DETAILS_WAIT_MS;

/**
 * The picture to show: the title's own once the hero has rested on it for a moment (the first title's
 * at once), the previous one until then. Moving along a shelf on a TV changes the hero's title at every
 * key; decoding and drawing a large blurred picture for each would make every key late, and for films
 * the blurred poster gives way to the backdrop of the details, which come after the same wait.
 */
function useRestingPicture(picture: Picture | undefined, titleId: string | undefined): Picture | undefined {
  const [rested, setRested] = useState(titleId);
  const [previous, setPrevious] = useState(picture);
  const settled = rested === titleId;
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setRested(titleId), HERO_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [titleId, settled]);
  useEffect(() => {
    if (settled) setPrevious(picture);
  }, [settled, picture?.src]);
  return settled ? picture : previous;
}

type Picture = { src: string; blurred: boolean };

/** One hero picture; a new address is a new element, so each new picture fades in. */
function HeroPicture({ src, blurred }: Picture) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      class={blurred ? 'hero-pic hero-pic-blur' : 'hero-pic'}
      src={src}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

export type HeroProps = {
  kind: 'movie' | 'series';
  title?: TitleEntry;
  details?: TitleDetails;
  /** The Discover/Folders switch; left out on touch devices, where the header holds it. */
  view?: ComponentChildren;
  /** Shows the "▶ Watch" / "▶ Episodes" button (every device but a TV). */
  withButton: boolean;
  onOpen(t: TitleEntry): void;
};

/** The top of the Discover view: picture, shade, the view switch, and the title with facts and plot. */
export function Hero({ kind, title, details, view, withButton, onOpen }: HeroProps) {
  const { t } = useT();
  const backdrop = imageAddress(details?.backdrop || title?.backdrop, 'w1280');
  const poster = backdrop ? undefined : imageAddress(title?.logo, 'w342');
  const picture = useRestingPicture(
    backdrop ? { src: backdrop, blurred: false } : poster ? { src: poster, blurred: true } : undefined,
    title?.id,
  );
  const plot = details?.plot || title?.plot;
  return (
    <section class="hero" aria-label={t('discover.featured')}>
      <div class="hero-art">{picture && <HeroPicture key={picture.src} {...picture} />}</div>
      <div class="hero-shade" />
      {view && <div class="hero-view">{view}</div>}
      {title && (
        <div class="hero-body">
          <h1 class="hero-title" dir="auto">
            {title.title}
          </h1>
          <p class="hero-facts">{heroFacts(title, details, t).join(' · ')}</p>
          {plot && (
            <p class="hero-plot" dir="auto">
              {plot}
            </p>
          )}
          {withButton && (
            <button type="button" class="btn btn-accent hero-watch" onClick={() => onOpen(title)}>
              {kind === 'movie' ? t('discover.watch') : t('discover.episodes')}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
