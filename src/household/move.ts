// The move mode of a list: one item picked up, moved by Up and Down (or dragged), then dropped in place
// or put back where it was.

export type MoveState = {
  /** The list as it will be dropped, the moving item at `at`. */
  ids: readonly string[];
  at: number;
  /** The list as it was when the item was picked up, for Cancel. */
  before: readonly string[];
};

export type MoveEvent =
  { type: 'up' } | { type: 'down' } | { type: 'to'; index: number } | { type: 'drop' } | { type: 'cancel' };

/** What an event gives: the state while moving, or the order to keep (the old one after a cancel). */
export type MoveResult = { moving: MoveState } | { done: readonly string[]; isChanged: boolean };

/** Picks up `id`; undefined when the list does not hold it. */
export function startMove(ids: readonly string[], id: string): MoveState | undefined {
  const at = ids.indexOf(id);
  return at < 0 ? undefined : { ids, at, before: ids };
}

function moveTo(s: MoveState, index: number): MoveState {
  const to = Math.max(0, Math.min(index, s.ids.length - 1));
  if (to === s.at) return s;
  const ids = [...s.ids];
  const [item] = ids.splice(s.at, 1);
  ids.splice(to, 0, item!);
  return { ...s, ids, at: to };
}

export function moveStep(s: MoveState, e: MoveEvent): MoveResult {
  switch (e.type) {
    case 'up':
      return { moving: moveTo(s, s.at - 1) };
    case 'down':
      return { moving: moveTo(s, s.at + 1) };
    case 'to':
      return { moving: moveTo(s, e.index) };
    case 'drop':
      return { done: s.ids, isChanged: s.ids.some((id, i) => id !== s.before[i]) };
    case 'cancel':
      return { done: s.before, isChanged: false };
  }
}
