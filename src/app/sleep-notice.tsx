import { useEffect } from 'preact/hooks';
import { useLayer } from '../navigation';
import { SLEEP_WARNING } from './texts';

/**
 * The warning one minute before the sleep timer runs out: any key, click or touch anywhere keeps
 * watching (the key does nothing else), on every device.
 */
export function SleepNotice({ onKeepWatching }: { onKeepWatching(): void }) {
  useLayer('sleep', () => {
    onKeepWatching();
    return 'consumed';
  });
  useEffect(() => {
    const keep = () => onKeepWatching();
    window.addEventListener('pointerdown', keep, true);
    return () => window.removeEventListener('pointerdown', keep, true);
  }, [onKeepWatching]);
  return (
    <div class="notice-card" role="alert">
      <p class="notice-text notice-only">{SLEEP_WARNING}</p>
    </div>
  );
}
