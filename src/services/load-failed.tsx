import { useEffect, useRef } from 'preact/hooks';
import { reloadApp } from '../platform';

export const LOAD_FAILED =
  'This screen could not be loaded. The app may have been updated: reload it to continue.';
export const RELOAD = 'Reload';

/**
 * In place of a screen whose code could not be fetched (a window of an older build whose files are
 * gone, or no network): a sentence and "Reload", which takes focus when nothing else has it.
 */
export function LoadFailed({ onReload = reloadApp }: { onReload?: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) button.current?.focus();
  }, []);
  return (
    <div class="main-error-box">
      <p class="main-error" role="alert">
        {LOAD_FAILED}
      </p>
      <button ref={button} type="button" class="btn main-retry" data-nav onClick={() => onReload()}>
        {RELOAD}
      </button>
    </div>
  );
}
