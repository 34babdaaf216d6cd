import { SEEK_STEP_S, type KeyAction } from './keys';
import { playQuietly, type VideoSurface } from './surface';

type Target = VideoSurface & { requestFullscreen?: () => Promise<void> };

type Controls = {
  onClose(): void;
  onStep?: (step: 1 | -1) => void;
  /** Full screen for the whole player, so that its controls stay on screen; else the surface alone. */
  onFullscreen?: () => void;
  /** Seconds a seek key moves by (10 s for a press, more while held). */
  seekStep?: number;
};

/** Carries out a key's action on the surface or through the view's callbacks. */
export function performKeyAction(
  action: KeyAction,
  surface: Target,
  { onClose, onStep, onFullscreen, seekStep = SEEK_STEP_S }: Controls,
): void {
  switch (action) {
    case 'close':
      return onClose();
    case 'previous':
      return onStep?.(-1);
    case 'next':
      return onStep?.(1);
    case 'back10':
      surface.currentTime = Math.max(0, surface.currentTime - seekStep);
      return;
    case 'forward10': {
      const end = Number.isFinite(surface.duration) ? surface.duration : Infinity;
      surface.currentTime = Math.min(end, surface.currentTime + seekStep);
      return;
    }
    case 'togglePause':
      if (surface.paused) playQuietly(surface);
      else surface.pause();
      return;
    case 'fullscreen':
      if (onFullscreen) return onFullscreen();
      // Only where the platform offers it (not in most TV browsers, nor in iOS web views).
      if (document.fullscreenEnabled && surface.requestFullscreen)
        surface.requestFullscreen().catch(() => {});
      return;
    case 'none':
      return;
  }
}
