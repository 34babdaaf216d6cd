// Lookups into a catalogue without walking it: the worker sorts the positions once per catalogue and
// sends them as packed arrays, which cross to the page without a copy.

/** Positions into a catalogue's records: all of them ordered by id, and those of each category. */
export type CatalogueIndex = {
  /** Every position, ordered by id (ties in catalogue order, so a repeated id finds its first record). */
  byId: Uint32Array;
  /** The positions of each category's records, in catalogue order. */
  byCategory: Map<string, Uint32Array>;
};

type Keyed = { id: string; cat: string };

/** The position of the first record with the id, or -1: a binary search over the ordered positions. */
export function positionOf(records: readonly Keyed[], index: CatalogueIndex, id: string): number {
  const order = index.byId;
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (records[order[mid]!]!.id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo < order.length && records[order[lo]!]!.id === id ? order[lo]! : -1;
}

/** The records of one category, in catalogue order. */
export function recordsIn<T extends Keyed>(records: readonly T[], index: CatalogueIndex, cat: string): T[] {
  const positions = index.byCategory.get(cat);
  if (!positions) return [];
  const out = new Array<T>(positions.length);
  for (let i = 0; i < positions.length; i++) out[i] = records[positions[i]!]!;
  return out;
}

/** Finds records by id: through the index when there is one, else by a walk (a list still arriving). */
export function finderOf<T extends Keyed>(
  records: readonly T[] | undefined,
  index: CatalogueIndex | undefined,
): (id: string) => { at: number; record: T } | undefined {
  if (!records) return () => undefined;
  if (!index) {
    return (id) => {
      const at = records.findIndex((r) => r.id === id);
      return at < 0 ? undefined : { at, record: records[at]! };
    };
  }
  return (id) => {
    const at = positionOf(records, index, id);
    return at < 0 ? undefined : { at, record: records[at]! };
  };
}
