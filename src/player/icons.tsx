// Control icons as inline SVG: TV browsers and headless ones often lack the fonts for symbol characters.
type IconName = 'play' | 'pause' | 'sound' | 'muted' | 'expand' | 'shrink' | 'tracks';

/**
 * Each value is the `d` of one path in the 24 by 24 view box that `Icon` sets, so a new shape has
 * to fit those coordinates. The `Record` type turns a name without a path into a type error.
 */
const PATHS: Record<IconName, string> = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  sound: 'M4 9v6h4l5 4V5L8 9H4zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z',
  muted:
    'M4 9v6h4l5 4V5L8 9H4zm16.6 0.4-1.4-1.4-2.6 2.6-2.6-2.6-1.4 1.4 2.6 2.6-2.6 2.6 1.4 1.4 2.6-2.6 2.6 2.6 1.4-1.4-2.6-2.6z',
  expand: 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z',
  shrink: 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z',
  tracks: 'M4 5h16v11H8l-4 4zm3 4v2h4V9zm6 0v2h4V9zm-6 3v2h10v-2z',
};

/**
 * Hidden from screen readers and kept out of the focus order, so the control around it has to
 * carry the accessible name.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg class="pl-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
