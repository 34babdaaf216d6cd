import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { moveFocus, useLayer } from '../../navigation';

/** Up to this many categories every button is drawn; beyond it only those in view (and a few around). */
export const DRAW_ALL_MAX = 300;
/** Buttons drawn beyond each edge of the view, so a key press always finds its neighbour drawn. */
const OVERSCAN = 8;
/** Row pitch assumed until a drawn button has been measured. */
const ROW_GUESS_PX = 48;
/** The gap below each button (CSS `.is-windowed .live-cat` margin). */
const ROW_GAP_PX = 4;

export type CategoryItem = { id: string; name: string };

type Props = {
  items: readonly CategoryItem[];
  selected: string;
  onChoose(id: string): void;
  /** The list's class: the rail, or the list of the "Folder" picker. */
  className: string;
  label: string;
  /** Takes the focus, on the selected category, when it is first drawn (the picker's list). */
  isFocusedFirst?: boolean;
};

type View = { top: number; height: number };

/** The rows to draw: those in view with the overscan, and the selected and focused ones wherever they are. */
export function rowsToDraw(count: number, view: View, pitch: number, keep: readonly number[]): number[] {
  const first = Math.max(0, Math.floor(view.top / pitch) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / pitch) + OVERSCAN);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  for (const i of keep) if (i >= 0 && i < count && (i < first || i > last)) rows.push(i);
  return rows;
}

/**
 * A column of category buttons, the selected one marked. A long list draws only the buttons in view:
 * a provider with 100,000 categories costs what one with 100 does. Up and Down then move through the
 * whole list by index (Down on the last goes back to the first, as `data-nav-wrap` does), since the
 * neighbour of a button need not be drawn yet.
 */
export function CategoryList(props: Props) {
  const { items, selected, className, label } = props;
  return items.length > DRAW_ALL_MAX ? (
    <WindowedList {...props} />
  ) : (
    <nav class={className} data-nav-wrap aria-label={label}>
      {items.map((c) => (
        <CategoryButton key={c.id} item={c} isSelected={c.id === selected} onChoose={props.onChoose} />
      ))}
    </nav>
  );
}

function CategoryButton({
  item,
  isSelected,
  onChoose,
  index,
  top,
}: {
  item: CategoryItem;
  isSelected: boolean;
  onChoose(id: string): void;
  index?: number;
  top?: number;
}) {
  return (
    <button
      type="button"
      class={`live-cat${isSelected ? ' selected' : ''}`}
      aria-pressed={isSelected}
      data-nav
      data-index={index}
      dir="auto"
      style={top === undefined ? undefined : { top: `${top}px` }}
      onClick={() => onChoose(item.id)}
    >
      {item.name}
    </button>
  );
}

function WindowedList({ items, selected, onChoose, className, label, isFocusedFirst }: Props) {
  const nav = useRef<HTMLElement>(null);
  const [view, setView] = useState<View>({ top: 0, height: 0 });
  const [pitch, setPitch] = useState(ROW_GUESS_PX);
  const [focusAt, setFocusAt] = useState(-1);
  /** A row that a key asked for: focused once it is drawn. */
  const toFocus = useRef<number | undefined>(undefined);
  const selectedAt = useMemo(() => items.findIndex((c) => c.id === selected), [items, selected]);

  const readView = () => {
    const el = nav.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight });
  };

  useEffect(() => {
    readView();
    window.addEventListener('resize', readView);
    return () => window.removeEventListener('resize', readView);
  }, []);

  // The selected category is shown: in the middle when it lies out of view.
  useLayoutEffect(() => {
    const el = nav.current;
    if (!el || selectedAt < 0) return;
    const top = selectedAt * pitch;
    if (top < el.scrollTop || top + pitch > el.scrollTop + el.clientHeight) {
      el.scrollTop = Math.max(0, top - el.clientHeight / 2);
      readView();
    }
    if (isFocusedFirst) toFocus.current = selectedAt;
  }, [selectedAt]);

  useLayoutEffect(() => {
    const el = nav.current;
    const button = el?.querySelector<HTMLElement>('.live-cat');
    const measured = button ? button.offsetHeight + ROW_GAP_PX : 0;
    if (measured > ROW_GAP_PX && measured !== pitch) setPitch(measured);
    const at = toFocus.current;
    if (at === undefined) return;
    const target = el?.querySelector<HTMLElement>(`[data-index="${at}"]`);
    if (!target) return;
    toFocus.current = undefined;
    moveFocus(target);
    readView();
  });

  const go = (index: number) => {
    toFocus.current = index;
    setFocusAt(index);
  };

  useLayer('screen', (key, e) => {
    const el = nav.current;
    const focused = document.activeElement;
    if (!el || !(focused instanceof HTMLElement) || !el.contains(focused)) return 'passed';
    const at = Number(focused.dataset.index);
    if (!Number.isInteger(at)) return 'passed';
    const page = Math.max(1, Math.floor(view.height / pitch) - 1);
    switch (key) {
      case 'ArrowDown':
        // Holding Down stops at the end; the next fresh press wraps.
        if (at === items.length - 1 && e.repeat) return 'consumed';
        go(at === items.length - 1 ? 0 : at + 1);
        return 'consumed';
      case 'ArrowUp':
        if (at === 0) return 'passed'; // out of the list, as spatial navigation goes
        go(at - 1);
        return 'consumed';
      case 'PageDown':
        go(Math.min(items.length - 1, at + page));
        return 'consumed';
      case 'PageUp':
        go(Math.max(0, at - page));
        return 'consumed';
      default:
        return 'passed';
    }
  });

  const rows = rowsToDraw(items.length, view, pitch, [selectedAt, focusAt]);
  return (
    <nav
      ref={nav}
      class={`${className} is-windowed`}
      aria-label={label}
      onScroll={readView}
      onFocusIn={(e) => {
        const at = Number((e.target as HTMLElement).dataset.index);
        if (Number.isInteger(at) && at !== focusAt) setFocusAt(at);
      }}
    >
      <div class="live-cat-space" style={{ height: `${items.length * pitch}px` }}>
        {rows.map((i) => (
          // Keyed by place: ids from a provider need not be unique, and a drawn button is only a slot.
          <CategoryButton
            key={i}
            item={items[i]}
            index={i}
            top={i * pitch}
            isSelected={i === selectedAt}
            onChoose={onChoose}
          />
        ))}
      </div>
    </nav>
  );
}
