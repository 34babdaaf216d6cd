/*
 * Prints the median milliseconds toMovie and several single helpers take over the same 200000
 * generated records, so their costs can be compared.
 */
import { generateVodStreams } from './gen-convert';
import { parseTitleName, formatRating } from '../src/provider/index';
import { toMovie } from '../src/provider/records';
import { numberOf, textOf } from '../src/provider/values';
const films = JSON.parse(generateVodStreams(200000)) as Record<string, unknown>[];
/**
 * Two untimed runs warm the code up; of the seven timed ones, sorted, index 3 is the median.
 * Garbage is collected before each only if the runtime exposes gc.
 */
function t(label: string, f: () => void) { f(); f(); const times=[]; for (let i=0;i<7;i++){ (globalThis as any).gc?.(); const a=performance.now(); f(); times.push(performance.now()-a);} times.sort((a,b)=>a-b); console.log(label, times[3].toFixed(1)); }
t('toMovie', () => { for (const f of films) toMovie(f); });
t('parseTitleName', () => { for (const f of films) parseTitleName(f.name as string); });
t('formatRating', () => { for (const f of films) formatRating(f.rating); });
t('numberOf added', () => { for (const f of films) numberOf(f.added); });
t('textOf x4', () => { for (const f of films) { textOf(f.stream_id); textOf(f.stream_icon); textOf(f.category_id); textOf(f.tmdb);} });
