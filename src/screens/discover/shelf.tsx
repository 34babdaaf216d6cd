import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** A lazy shelf draws its cards once it comes this close to the visible area, above or below. */
export const SHELF_MARGIN_PX = 600;

export type ShelfProps = {
  title: string;
  /** Draw the content at once instead of when the shelf nears the visible area. */
  eager?: boolean;
  /** Called once, when the content is first drawn. */
  onShown?(): void;
  /** "wide" for a strip of `WideCard`s; posters otherwise. */
  look?: 'posters' | 'wide';
  children: ComponentChildren;
};

/** The nearest ancestor that scrolls vertically (the shelves' rows), or none: the window. */
function scrollingRows(el: Element): Element | null {
  for (let a = el.parentElement; a && a !== el.ownerDocument.body; a = a.parentElement) {
    const y = getComputedStyle(a).overflowY;
    if (y === 'auto' || y === 'scroll') return a;
  }
  return null;
}

function useNearView(el: { current: Element | null }, eager: boolean, onShown?: () => void) {
  const [near, setNear] = useState(eager);
  const shown = useRef(onShown);
  shown.current = onShown;

  useEffect(() => {
    if (near) {
      shown.current?.();
      return;
    }
    const target = el.current;
    if (!target || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // Once near, for good: a shelf never goes back to its empty strip.
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      // Watched against the rows that scroll it: they clip it, so against the window the margin
      // would never count and a shelf would fill only once already in sight.
      { root: scrollingRows(target), rootMargin: `${SHELF_MARGIN_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [near, el]);

  return near;
}

/** A heading and a strip of cards that scrolls sideways; a lazy shelf shows an empty strip until near. */
export function Shelf({ title, eager = false, onShown, look = 'posters', children }: ShelfProps) {
  const ref = useRef<HTMLElement>(null);
  const near = useNearView(ref, eager, onShown);
  return (
    <section ref={ref} class={`shelf shelf-${look}`} aria-label={title}>
      <h2 class="shelf-title" dir="auto">
        {title}
      </h2>
      <div class="shelf-strip scroll-x" data-nav-group="row">
        {near ? children : null}
      </div>
    </section>
  );
}

/** Cards drawn at first, and added each time the strip's end comes near. */
export const STRIP_CARDS = 40;
/** Focus on a card this close to the last drawn one draws more. */
export const STRIP_GROW_WITHIN = 6;

export type CardRunProps<T> = {
  items: readonly T[];
  /** One card; `onFocus` must reach the card, so the run grows as focus moves along it. */
  render(item: T, index: number, onFocus: () => void): VNode;
};

/**
 * The cards of a strip whose list has no bound (Continue watching, My List): the first few, more as
 * focus moves to the right or the end is scrolled into view, so a long list costs what is looked at.
 */
export function CardRun<T>({ items, render }: CardRunProps<T>) {
  const [shown, setShown] = useState(STRIP_CARDS);
  const end = useRef<HTMLSpanElement>(null);
  const more = items.length > shown;

  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + STRIP_CARDS);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, shown]);

  const grow = (index: number) => {
    if (index >= shown - STRIP_GROW_WITHIN)
      setShown((n) => (index >= n - STRIP_GROW_WITHIN ? n + STRIP_CARDS : n));
  };
  const drawn = more ? items.slice(0, shown) : items;
  return (
    <>
      {drawn.map((item, i) => render(item, i, () => grow(i)))}
      {more && <span ref={end} class="strip-end" aria-hidden="true" />}
    </>
  );
}
