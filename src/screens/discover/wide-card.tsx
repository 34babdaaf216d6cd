import { useT, type Translator } from '../../i18n';
import type { ContinueEntry } from '../../storage';
import { timeLeftLabel, watchedFraction } from '../../storage';
import { CardImage } from './image';

export type WideCardProps = {
  title: string;
  sub?: string;
  art?: string;
  /** Fraction watched; a bar shows when above 0. */
  pct?: number;
  onOpen(): void;
  onFocus?(): void;
};

/** The 16:9 card of a "Continue watching" entry: picture (or the title), progress bar and captions. */
export function WideCard({ title, sub, art, pct, onOpen, onFocus }: WideCardProps) {
  const bar = pct !== undefined && pct > 0 ? Math.min(1, pct) : 0;
  return (
    <div
      class="wide-card"
      role="button"
      tabIndex={0}
      data-nav
      aria-label={sub ? `${title}, ${sub}` : title}
      onClick={() => onOpen()}
      onFocus={onFocus && (() => onFocus())}
    >
      <span class="wide-pic">
        <CardImage
          class="wide-img"
          address={art}
          size="w780"
          fallback={
            <span class="card-placeholder" dir="auto">
              {title}
            </span>
          }
        />
        {bar > 0 && (
          <span class="card-bar">
            <span class="card-bar-fill" style={{ width: `${bar * 100}%` }} />
          </span>
        )}
      </span>
      <span class="card-caption wide-title" dir="auto">
        {title}
      </span>
      {sub && (
        <span class="wide-sub" dir="auto">
          {sub}
        </span>
      )}
    </div>
  );
}

/** What a continue-watching card shows for an entry. */
export function continueCardFields(
  entry: ContinueEntry,
  t: Translator['t'],
): {
  title: string;
  sub: string;
  art?: string;
  pct: number;
} {
  const { p, done } = entry;
  return {
    title: p.title,
    art: p.backdrop || p.logo,
    // A record saved before the duration was known (dur 0) shows no bar.
    pct: done ? 1 : watchedFraction(p),
    sub: done ? t('discover.upNext') : [p.sub, timeLeftLabel(p, t)].filter(Boolean).join(' · '),
  };
}

export type ContinueCardProps = {
  entry: ContinueEntry;
  onContinue(entry: ContinueEntry): void;
  onFocus?(): void;
};

/** A `ContinueEntry` as a `WideCard`; shared with Home. */
export function ContinueCard({ entry, onContinue, onFocus }: ContinueCardProps) {
  const { t } = useT();
  const fields = continueCardFields(entry, t);
  return <WideCard {...fields} onOpen={() => onContinue(entry)} onFocus={onFocus} />;
}
