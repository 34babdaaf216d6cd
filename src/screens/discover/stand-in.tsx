// Stand-ins for the shared cards and shelf of the Discover view, with the same inputs, until the
// view itself lands here.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { resizeImageUrl, type TitleEntry } from '../../provider';
import { timeLeftLabel, watchedFraction, type ContinueEntry } from '../../storage';
import './stand-in.css';

/**
 * Shows a picture, or the caller's fallback when the address is missing, of another kind or fails
 * to load. The fallback takes the picture's place, so a card is never left with a broken image.
 */
function CardImage({
  address,
  size,
  class: className,
  fallback,
}: {
  address?: string;
  size: string;
  class: string;
  fallback: ComponentChildren;
}) {
  // Holds the address that failed, not a yes or no, so a card given another address tries again
  // without any reset.
  const [failed, setFailed] = useState<string>();
  const src =
    address && /^(https?:\/\/|data:image\/)/i.test(address.trim())
      ? resizeImageUrl(address.trim(), size)
      : undefined;
  if (!src || src === failed) return <>{fallback}</>;
  return (
    <img class={className} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
  );
}

export type PosterCardProps = { t: TitleEntry; onOpen(): void; onFocus?(): void; badge?: ComponentChildren };

/**
 * The whole card is one focusable button. The picture has an empty alt text, so the title is the
 * label.
 */
export function PosterCard({ t, onOpen, onFocus, badge }: PosterCardProps) {
  return (
    <div
      class="poster-card"
      role="button"
      tabIndex={0}
      data-nav
      aria-label={t.title}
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

export function TextBand({ text }: { text: string }) {
  return <span class="badge-band">{text}</span>;
}

export type ContinueCardProps = { entry: ContinueEntry; onContinue(entry: ContinueEntry): void };

export function ContinueCard({ entry, onContinue }: ContinueCardProps) {
  const { p, done } = entry;
  // A finished entry fills the bar whatever its record says. Otherwise 0 draws no bar, 0.25 gives
  // 25% and anything above 1 is held at 100%.
  const pct = done ? 1 : watchedFraction(p);
  // Empty parts are dropped before joining, so no separator is left hanging. When both are empty
  // the result is an empty string, and the label and the second caption go without it.
  const sub = done ? 'Watched · Up next' : [p.sub, timeLeftLabel(p)].filter(Boolean).join(' · ');
  return (
    <div
      class="wide-card"
      role="button"
      tabIndex={0}
      data-nav
      aria-label={sub ? `${p.title}, ${sub}` : p.title}
      onClick={() => onContinue(entry)}
    >
      <span class="wide-pic">
        <CardImage
          class="wide-img"
          address={p.backdrop || p.logo}
          size="w780"
          fallback={
            <span class="card-placeholder" dir="auto">
              {p.title}
            </span>
          }
        />
        {pct > 0 && (
          <span class="card-bar">
            <span class="card-bar-fill" style={{ width: `${Math.min(1, pct) * 100}%` }} />
          </span>
        )}
      </span>
      <span class="card-caption wide-title" dir="auto">
        {p.title}
      </span>
      {sub && (
        <span class="wide-sub" dir="auto">
          {sub}
        </span>
      )}
    </div>
  );
}

export type ShelfProps = {
  title: string;
  eager?: boolean;
  look?: 'posters' | 'wide';
  children: ComponentChildren;
};

/**
 * The title is both the visible heading and the section's label. `look` only picks a class, such
 * as "shelf-posters" by default.
 */
export function Shelf({ title, look = 'posters', children }: ShelfProps) {
  return (
    <section class={`shelf shelf-${look}`} aria-label={title}>
      <h2 class="shelf-title" dir="auto">
        {title}
      </h2>
      <div class="shelf-strip scroll-x">{children}</div>
    </section>
  );
}
