// Up and Down between shelves on a TV: from a card to the card of the shelf above or below that is
// nearest across, among those not scrolled out of sight sideways. The general geometric search would
// take a shelf scrolled out of sight above (it is cleared off the top) for farther away than the
// section bar, and a narrow shelf's cards for farther than those of a wide one.
import { useCallback, useRef } from 'preact/hooks';
import { moveFocus, useLayer } from '../../navigation';

type Span = { left: number; right: number };

/** The index of the span whose centre is nearest to `from`'s centre, preferring visible ones; -1 for none. */
export function nearestAcross(from: Span, spans: readonly Span[], visible: Span): number {
  const centre = (s: Span) => (s.left + s.right) / 2;
  const c = centre(from);
  let best = -1;
  let bestScore = Infinity;
  spans.forEach((s, i) => {
    const hidden = s.right <= visible.left + 1 || s.left >= visible.right - 1;
    // A card scrolled out of sight counts only when no visible one is left.
    const score = Math.abs(centre(s) - c) + (hidden ? 1e6 : 0);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

const CARD = '.poster-card, .wide-card';

/** The shelf `step` away from the one holding `card` inside `rows` that has cards drawn, or none. */
function shelfBeside(rows: Element, card: Element, step: 1 | -1): Element | undefined {
  const shelves = [...rows.querySelectorAll('.shelf')];
  const at = shelves.findIndex((s) => s.contains(card));
  if (at < 0) return undefined;
  for (let i = at + step; i >= 0 && i < shelves.length; i += step) {
    if (shelves[i].querySelector(CARD)) return shelves[i];
  }
  return undefined;
}

/**
 * The shelf-to-shelf moves of the rows (TV only; elsewhere the geometric search acts): a nested layer
 * of the screen, so beneath an overlay the rows take no keys. Returns the ref of the rows' area.
 */
export function useShelfKeys(isTv: boolean): (el: Element | null) => void {
  const rows = useRef<Element | null>(null);
  const layer = useLayer(
    'screen.shelves',
    (key, e) => {
      if ((key !== 'ArrowUp' && key !== 'ArrowDown') || e.altKey || e.ctrlKey || e.metaKey) return 'passed';
      const box = rows.current;
      const card = document.activeElement;
      if (!box || !(card instanceof HTMLElement) || !card.matches(CARD)) return 'passed';
      const target = shelfBeside(box, card, key === 'ArrowUp' ? -1 : 1);
      if (!target) return 'passed';
      const cards = [...target.querySelectorAll<HTMLElement>(CARD)];
      const strip = target.querySelector('.shelf-strip') ?? target;
      const at = nearestAcross(
        card.getBoundingClientRect(),
        cards.map((c) => c.getBoundingClientRect()),
        strip.getBoundingClientRect(),
      );
      if (at < 0) return 'passed';
      moveFocus(cards[at]);
      return 'consumed';
    },
    { active: isTv },
  );
  return useCallback(
    (el: Element | null) => {
      rows.current = el;
      layer(el);
    },
    [layer],
  );
}
