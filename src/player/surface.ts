/** The part of a video element that playback uses; the page's `<video>` is the live one. */
export interface VideoSurface {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly error: { readonly code: number } | null;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Asks the surface to play; a refusal (autoplay policy, a source that went away) is ignored. */
export function playQuietly(surface: VideoSurface): void {
  try {
    const started = surface.play();
    if (started) started.catch(() => {});
  } catch {
    // Old surfaces throw instead of rejecting; the state on screen already says what happens next.
  }
}
