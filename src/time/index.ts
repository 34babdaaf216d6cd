export { formatClock, formatTime } from './format';
export type { TimeFormat } from './format';
export { isOnAir, isSaneProgramme, PROGRAMME_MAX_MS } from './programme';
export type { Span } from './programme';
export { runSliced, startSlice, SLICE_MS } from './slices';
export type { Clock } from './slices';
