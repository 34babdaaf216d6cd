import type { VideoSurface } from './surface';

/** Interval of the periodic progress reports. */
export const PROGRESS_INTERVAL_MS = 5000;

/** Positions at or below this are not worth a periodic or final report. */
const MIN_REPORT_POSITION_S = 1;

export type ProgressReport = { position: number; duration: number };

/** The first report, as soon as an item plays: any position, and duration 0 while it is not known. */
export function firstReport(surface: Pick<VideoSurface, 'currentTime' | 'duration'>): ProgressReport {
  const duration = Number.isFinite(surface.duration) ? surface.duration : 0;
  return { position: surface.currentTime, duration };
}

/** A periodic or final report, or none while the duration is unknown or the position is still near 0. */
export function laterReport(
  surface: Pick<VideoSurface, 'currentTime' | 'duration'>,
): ProgressReport | undefined {
  const { currentTime: position, duration } = surface;
  if (!Number.isFinite(duration) || duration <= 0) return undefined;
  if (!(position > MIN_REPORT_POSITION_S)) return undefined;
  return { position, duration };
}
