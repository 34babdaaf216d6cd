export { formatClock, formatTime } from './format';
export type { TimeFormat } from './format';
export { isOnAir, isSaneProgramme, PROGRAMME_MAX_MS } from './programme';
export type { Span } from './programme';
