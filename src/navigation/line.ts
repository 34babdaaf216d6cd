// Arrow keys over things ordered along a line (time in the guide, the position in a film). The focus
// search itself needs nothing of this: it follows the boxes as drawn, so a mirrored layout is followed
// as it is. But a model that steps "earlier" and "later" has to know that in a right-to-left layout
// the line runs leftwards: there Left goes on along the line and Right goes back towards its start.

export type LineDirection = 'ltr' | 'rtl';

/** The key as a left-to-right model reads it: in a right-to-left line Left and Right trade places. */
export function alongLine(key: string, dir: LineDirection): string {
  if (dir === 'ltr') return key;
  if (key === 'ArrowLeft') return 'ArrowRight';
  if (key === 'ArrowRight') return 'ArrowLeft';
  return key;
}

/** The direction of the line an element sits on, as the page lays it out. */
export function lineDirectionOf(el: Element | null | undefined): LineDirection {
  if (!el) return 'ltr';
  const view = el.ownerDocument.defaultView;
  return view?.getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
}
