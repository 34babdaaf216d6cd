import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export const PIP_LABEL = 'Picture in picture';
export const PIP_FAILED = 'Picture in picture is not available for this video.';

/** Whether the browser has the Picture-in-Picture API and allows it on this page. */
export function canPictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/** Asks for the system's picture-in-picture window for the video; false when it is refused. */
export async function enterPictureInPicture(video: HTMLVideoElement | null): Promise<boolean> {
  if (!video || !canPictureInPicture()) return false;
  try {
    await video.requestPictureInPicture();
    return true;
  } catch {
    return false;
  }
}

/**
 * Follows the video's picture-in-picture window: `onChange(true)` as it opens, `onChange(false)` as the
 * user closes it. When the shell no longer wants it (`pip` false: the player came back full screen),
 * the window is closed.
 */
export function usePictureInPicture(
  video: RefObject<HTMLVideoElement | null>,
  pip: boolean,
  onChange: ((on: boolean) => void) | undefined,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const enter = () => latest.current?.(true);
    const leave = () => latest.current?.(false);
    el.addEventListener('enterpictureinpicture', enter);
    el.addEventListener('leavepictureinpicture', leave);
    return () => {
      el.removeEventListener('enterpictureinpicture', enter);
      el.removeEventListener('leavepictureinpicture', leave);
      // The view goes: so does its window.
      if (document.pictureInPictureElement === el) document.exitPictureInPicture().catch(() => undefined);
    };
  }, []);
  useEffect(() => {
    const el = video.current;
    if (!pip && el && document.pictureInPictureElement === el) {
      document.exitPictureInPicture().catch(() => undefined);
    }
  }, [pip]);
}
