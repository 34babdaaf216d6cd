// Deterministic "randomness": every value is a hash of the seed and where it is used, so any record can
// be made on its own (a film's details, a day of a channel's guide) without replaying a sequence.

/** A 32-bit hash of the seed and the parts (FNV-1a, then a final mix). */
export function hash(seed: number, ...parts: readonly (string | number)[]): number {
  let h = (2166136261 ^ seed) >>> 0;
  for (const part of parts) {
    const s = String(part);
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 16777619) >>> 0;
    }
    h ^= 0x2c;
    h = Math.imul(h, 16777619) >>> 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) from a hash. */
export function unit(h: number): number {
  return h / 4294967296;
}

/** One element of a non-empty list, chosen by a hash. */
export function pick<T>(list: readonly T[], h: number): T {
  return list[h % list.length] as T;
}

/** A whole number from min to max, both included. */
export function between(min: number, max: number, h: number): number {
  return min + (h % (max - min + 1));
}
