const FADE_AFTER_MS = 1600;
const GONE_AFTER_MS = 2000;
const TOAST_CLASS = 'toast';
const FADING_CLASS = 'toast-out';
const REGION_CLASS = 'toast-region';

// Screen readers announce what is added to a live region that was already there: notices go into one
// that stays (one per host, since a full-screen element hides the rest of the page).
function liveRegion(host: HTMLElement): HTMLElement {
  let region = Array.from(host.children).find((c) => c.classList.contains(REGION_CLASS)) as
    HTMLElement | undefined;
  if (!region) {
    region = document.createElement('div');
    region.className = REGION_CLASS;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    host.appendChild(region);
  }
  return region;
}

/** Shows a notice at the bottom of the window for 2 s; a new notice replaces the one on screen at once. */
export function showToast(text: string): void {
  document.querySelectorAll(`.${TOAST_CLASS}`).forEach((n) => n.remove());
  const toast = document.createElement('div');
  toast.className = TOAST_CLASS;
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  // Anything shown through the Fullscreen API hides the rest of the page, so the notice goes inside it.
  const host =
    document.fullscreenElement instanceof HTMLElement &&
    !(document.fullscreenElement instanceof HTMLVideoElement)
      ? document.fullscreenElement
      : document.body;
  liveRegion(host).appendChild(toast);
  // An old notice's timers act on a notice that is already gone and change nothing.
  setTimeout(() => toast.classList.add(FADING_CLASS), FADE_AFTER_MS);
  setTimeout(() => toast.remove(), GONE_AFTER_MS);
}
