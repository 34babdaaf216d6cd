// The main area's loading and failure lines.
import type { CatalogueState } from '../catalogue';
import { useT, type MessageKey, type Translator } from '../i18n';

/** The progress line shows once a load is past this long. */
export const PROGRESS_AFTER_MS = 1000;

const LOADING: Record<'channels' | 'movies' | 'series', MessageKey> = {
  channels: 'main.loadingChannels',
  movies: 'main.loadingMovies',
  series: 'main.loadingSeries',
};

export function Message({ text, sub }: { text: string; sub?: string }) {
  return (
    <div class="main-message" role="status">
      <p>{text}</p>
      {sub && <p class="main-message-sub">{sub}</p>}
    </div>
  );
}

/** "Loading channels…", with how far it has come once the load is past a second. */
export function loadingText(
  t: Translator['t'],
  what: keyof typeof LOADING,
  state: CatalogueState<unknown>,
  now = Date.now(),
): string {
  const p = state.progress;
  const base = t(LOADING[what]);
  if (!p || p.total === 0 || now - p.since < PROGRESS_AFTER_MS) return base;
  return t('main.loadingProgress', { text: base, done: p.done, total: p.total });
}

export function ErrorText({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const { t } = useT();
  return (
    <div class="main-error-box">
      <p class="main-error" role="alert">
        {text}
      </p>
      {onRetry && (
        <button type="button" class="btn main-retry" data-nav onClick={onRetry}>
          {t('main.tryAgain')}
        </button>
      )}
    </div>
  );
}
