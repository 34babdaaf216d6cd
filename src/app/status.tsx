// The main area's loading and failure lines.
import type { CatalogueState } from '../catalogue';

export const LOADING_CHANNELS = 'Loading channels…';
export const FIRST_TIME_HINT = 'The first time can take a little while on big servers.';
/** The progress line shows once a load is past this long. */
export const PROGRESS_AFTER_MS = 1000;
export const TRY_AGAIN = 'Try again';

export function Message({ text, sub }: { text: string; sub?: string }) {
  return (
    <div class="main-message" role="status">
      <p>{text}</p>
      {sub && <p class="main-message-sub">{sub}</p>}
    </div>
  );
}

const count = (n: number) => n.toLocaleString('en');

/** "Loading channels…", with how far it has come once the load is past a second. */
export function loadingText(what: string, state: CatalogueState<unknown>, now = Date.now()): string {
  const p = state.progress;
  const base = `Loading ${what}…`;
  if (!p || p.total === 0 || now - p.since < PROGRESS_AFTER_MS) return base;
  return `${base} ${count(p.done)} of ${count(p.total)}`;
}

export function ErrorText({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div class="main-error-box">
      <p class="main-error" role="alert">
        {text}
      </p>
      {onRetry && (
        <button type="button" class="btn main-retry" data-nav onClick={onRetry}>
          {TRY_AGAIN}
        </button>
      )}
    </div>
  );
}
