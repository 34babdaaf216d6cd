/*
 * Repeats toMovie over 200000 generated records eight times, keeping each pass's results in an
 * array.
 */
import { generateVodStreams } from './gen-convert';
import { toMovie } from '../src/provider/records';
const films = JSON.parse(generateVodStreams(200000)) as Record<string, unknown>[];
for (let k = 0; k < 8; k++) { const out = []; for (const f of films) out.push(toMovie(f)); }
