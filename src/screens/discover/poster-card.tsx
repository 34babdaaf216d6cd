import { useT } from '../../i18n';
import type { ComponentChildren } from 'preact';
import type { TitleEntry } from '../../provider';
import { CardImage } from './image';
// The cards are shown by several screens: their look comes with them.
import './discover.css';

export type PosterCardProps = {
  t: TitleEntry;
  onOpen(): void;
  onFocus?(): void;
  /** A mark over the picture: `RatingBand`/`TextBand` across the bottom, or `CornerMark`. */
  badge?: ComponentChildren;
  /** What the mark says, for screen readers: the card is named by its title and this. */
  badgeName?: string;
};

/** The portrait card of one title: its poster (or its name on a plain ground), a badge and the caption. */
export function PosterCard({ t, onOpen, onFocus, badge, badgeName }: PosterCardProps) {
  return (
    <div
      class="poster-card"
      role="button"
      tabIndex={0}
      data-nav
      aria-label={badgeName ? `${t.title}, ${badgeName}` : t.title}
      onClick={() => onOpen()}
      onFocus={onFocus && (() => onFocus())}
    >
      <span class="poster-pic">
        <CardImage
          class="poster-img"
          address={t.logo}
          size="w342"
          fallback={
            <span class="card-placeholder" dir="auto">
              {t.title}
            </span>
          }
        />
        {badge}
      </span>
      <span class="card-caption" dir="auto">
        {t.title}
      </span>
    </div>
  );
}

/** A band across the bottom of a poster in the accent colour: a rating or "NEW EPISODES". */
export function TextBand({ text }: { text: string }) {
  return <span class="badge-band">{text}</span>;
}

/** The band "★ {rating}". */
export function RatingBand({ rating }: { rating: string }) {
  return <TextBand text={`★ ${rating}`} />;
}

/** A small mark in the top right corner of a poster (the My List star of the Folders grid). */
export function CornerMark({ text }: { text: string }) {
  const { t } = useT();
  return (
    <span class="badge-corner" role="img" aria-label={t('badge.onMyList')}>
      {text}
    </span>
  );
}
