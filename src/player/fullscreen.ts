import { useEffect, useState } from 'preact/hooks';

/** The platform's full screen for the player, where the page may ask for it (not in most TV browsers). */
export function canFullscreen(): boolean {
  return document.fullscreenEnabled === true;
}

/** Turns the platform's full screen on for `el`, or off when it is on; a refusal is ignored. */
export function toggleFullscreen(el: HTMLElement | null): void {
  if (!el || !canFullscreen()) return;
  const request = document.fullscreenElement ? document.exitFullscreen() : el.requestFullscreen?.();
  request?.catch(() => {});
}

/** Whether the platform shows something full screen now. */
export function useIsFullscreen(): boolean {
  const [on, setOn] = useState(() => !!document.fullscreenElement);
  useEffect(() => {
    const update = () => setOn(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', update);
    return () => document.removeEventListener('fullscreenchange', update);
  }, []);
  return on;
}
