// The user's order of a list kept across refreshed catalogues: ids that went are dropped, ids that
// came go to the end, in the catalogue's order.

/** `order` without the ids `current` lacks, followed by the ids of `current` that `order` lacks. */
export function keepOrder(order: readonly string[], current: readonly string[]): string[] {
  if (order.length === 0) return [...current];
  const present = new Set(current);
  const placed = new Set<string>();
  const out: string[] = [];
  for (const id of order) {
    if (present.has(id) && !placed.has(id)) {
      placed.add(id);
      out.push(id);
    }
  }
  for (const id of current) {
    if (!placed.has(id)) {
      placed.add(id);
      out.push(id);
    }
  }
  return out;
}

/**
 * The items in the user's order (see `keepOrder`); the same array when there is no order. Items
 * sharing an id keep their catalogue order after the first.
 */
export function inOrder<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  order: readonly string[],
): readonly T[] {
  if (order.length === 0) return items;
  const rank = new Map<string, number>();
  order.forEach((id, i) => rank.has(id) || rank.set(id, i));
  const ranked: T[] = [];
  const rest: T[] = [];
  for (const item of items) (rank.has(idOf(item)) ? ranked : rest).push(item);
  // A stable sort keeps catalogue order among equal ranks.
  ranked.sort((a, b) => rank.get(idOf(a))! - rank.get(idOf(b))!);
  return ranked.length === 0 ? items : [...ranked, ...rest];
}

/** `ids` with the item at `from` put at `to` (both clamped to the list). */
export function moveItem(ids: readonly string[], from: number, to: number): string[] {
  const out = [...ids];
  if (from < 0 || from >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, item!);
  return out;
}
